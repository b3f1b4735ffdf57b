/*
 * Checks the generated demo data as a whole: a seed must give repeatable documents, links between
 * documents must hold, and the cases the screens need must be present. The seeding tests generate
 * data of their own, while the catalogue tests share one set of 2000 products, made once, and a
 * map from id to document over all collections. They only read that set; a test that changed a
 * document would affect the others. Some expected numbers, such as 5 deleted and 40 unsupplied
 * products, follow from the size of the set.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { generateDemoData, type DemoData } from './demo-data';
import { ALL_CLAIMS, DEMO_USERS } from './people';

/**
 * Handed to every generation here, and also the "now" that validity periods are compared with
 * further down.
 */
const referenceDate = '2025-03-03T07:00:00.000Z';
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * A hash keeps a failure message short where comparing the data itself would print a huge
 * difference. Key order counts too, since JSON.stringify writes keys in the order they were set.
 */
function digest(data: DemoData): string {
  return createHash('sha256').update(JSON.stringify(data)).digest('hex');
}

type Doc = Record<string, unknown> & { _id: string };

// Runs even when a test fails, so the faked clock of the first test cannot leak into later ones.
afterEach(() => vi.useRealTimers());

describe('seeding', () => {
  it('gives the same documents for the same seed, whatever the clock says', () => {
    // Only Date is faked. The two runs see clocks more than a year apart, so a date taken from the
    // clock instead of referenceDate would change the digest.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-01-01T00:00:00.000Z'));
    const first = digest(generateDemoData({ products: 500, seed: 42, referenceDate }));
    vi.setSystemTime(new Date('2031-06-15T12:34:56.789Z'));
    const second = digest(generateDemoData({ products: 500, seed: 42, referenceDate }));

    expect(second).toBe(first);
    // Shows that the seed has an effect; without this, a generator that ignored it would pass.
    expect(digest(generateDemoData({ products: 500, seed: 43, referenceDate }))).not.toBe(first);
  });

  // With 0, 1 or 2 products there is no room for a variant family, which needs three places. The
  // larger counts check that a family at the end does not overshoot the total.
  it.each([0, 1, 2, 2000, 50_000])('makes exactly %i storables with unique ids', (products) => {
    const { storable } = generateDemoData({ products, seed: 1, referenceDate });
    expect(storable).toHaveLength(products);
    expect(new Set(storable.map((s) => s._id)).size).toBe(products);
  });
});

describe('the demo catalogue', () => {
  let data: DemoData;
  let byId: Map<string, Doc>;

  beforeAll(() => {
    data = generateDemoData({ products: 2000, seed: 1, referenceDate });
    // Covers all collections at once, so a link can be looked up without knowing the kind of its
    // target. If two documents shared an id, the later one would win.
    byId = new Map(Object.values(data).flat().map((doc) => [doc._id, doc]));
  });

  it('links variant families both ways', () => {
    const variants = data.storable.filter((s) => s['parentStorableId'] !== null);
    // Keeps the loop below from passing just because there are no variants to check.
    expect(variants.length).toBeGreaterThan(200);
    for (const variant of variants) {
      const base = byId.get(variant['parentStorableId'] as string) as Doc;
      expect(base['variantStorableIds']).toContain(variant._id);
      expect(variant).toMatchObject({ isVariantProduct: true, productNumber: base['productNumber'] });
      expect(variant['variantNumber']).not.toBe('');
    }
    // The way back: a base is recognised by its filled list, and each id in it must name a
    // document whose parent is that base.
    for (const base of data.storable.filter((s) => (s['variantStorableIds'] as string[]).length > 0)) {
      expect(base).toMatchObject({ isVariantProduct: true, parentStorableId: null, variantNumber: '' });
      for (const id of base['variantStorableIds'] as string[]) expect(byId.get(id)?.['parentStorableId']).toBe(base._id);
    }
  });

  it('refers only to documents that exist', () => {
    // Replacements name products by product number and cars name their project by externalId, so
    // neither can be looked up in byId.
    const productNumbers = new Set(data.storable.map((s) => s['productNumber']));
    const storageExternalIds = new Set(data.storage.map((s) => s['externalId']));
    // The id is given as the message, so a failure names the missing document.
    const exists = (id: unknown) => expect(byId.has(id as string), String(id)).toBe(true);
    for (const s of data.storable) {
      // An empty supplierId stands for no link and is skipped; the screen test below requires at
      // least one such entry.
      (s['storableSuppliers'] as Doc[]).filter((entry) => entry['supplierId'] !== '').forEach((entry) => exists(entry['supplierId']));
      (s['storableReferences'] as Doc[]).forEach((entry) => exists(entry['storableId']));
      for (const pn of [...(s['replacementProducts'] as string[]), ...(s['replacesProducts'] as string[])]) {
        expect(productNumbers.has(pn)).toBe(true);
      }
      // The key is missing on products without stock, so its presence is tested rather than its
      // value.
      if ('defaultStorageLocationId' in s) {
        expect((s['storageLocations'] as Doc[]).map((l) => l['id'])).toContain(s['defaultStorageLocationId']);
      }
    }
    data.storage.forEach((s) => exists(s['ownerId']));
    for (const p of data.person) {
      ((p['roleIds'] as string[] | undefined) ?? []).forEach(exists);
      if (p['carProjectId']) expect(storageExternalIds.has(p['carProjectId'])).toBe(true);
    }
    for (const t of data.transaction) {
      [t['storageId'], t['creationUserId'], t['lastChangeUserId'], t['projectOwnerId']].forEach(exists);
      (t['orderItems'] as Doc[]).forEach((item) => exists(item['storableId']));
      // It is not enough that the location exists: it must belong to the very product that the
      // item moves. An item whose product is missing makes the lookup throw, which fails the test
      // as well.
      for (const item of t['transactionItems'] as Doc[]) {
        const locations = (byId.get(item['storableId'] as string)?.['storageLocations'] as Doc[]).map((l) => l['id']);
        expect(locations).toContain(item['storageLocationId']);
      }
    }
  });

  it('soft-deletes a few plain products that nothing refers to, and leaves some others without suppliers', () => {
    const deleted = data.storable.filter((s) => s['isDeleted'] === true);
    // markCounts gives 2000 / 400 = 5 deleted and 2000 / 50 = 40 unsupplied, both above its
    // minimum of 3. Changing the number of products in beforeAll changes both.
    expect(deleted).toHaveLength(5);
    // Gathered afresh from the finished data instead of reusing the generator's own helper, so a
    // mistake there would show.
    const referenced = new Set([
      ...data.storable.flatMap((s) => (s['storableReferences'] as Doc[]).map((entry) => entry['storableId'])),
      ...data.transaction.flatMap((t) => [...(t['orderItems'] as Doc[]), ...(t['transactionItems'] as Doc[])].map((item) => item['storableId'])),
    ]);
    for (const product of deleted) {
      expect(product).toMatchObject({ isVariantProduct: false, replacesProducts: [], replacementProducts: [] });
      expect(referenced.has(product._id)).toBe(false);
    }
    const unsupplied = data.storable.filter((s) => (s['storableSuppliers'] as Doc[]).length === 0);
    // An exact count, so no other step may leave a product without supplier entries.
    expect(unsupplied).toHaveLength(40);
    expect(unsupplied.some((s) => s['isDeleted'] === true)).toBe(false);
    expect(data.storable.filter((s) => s['isDeleted'] === false)).toHaveLength(2000 - 5);
  });

  it('writes every date as ISO text in UTC with milliseconds', () => {
    const dates: string[] = [];
    const walk = (value: unknown): void => {
      // Takes in any text that begins like a date, even one in a wrong format, so that the check
      // below can report it.
      if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value)) dates.push(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(data);
    // Proves that the walk reached the dates; an empty list would pass the next check.
    expect(dates.length).toBeGreaterThan(5000);
    // The pattern checks only the shape. Parsing and writing the date again also catches a day
    // that does not exist, such as 30 February, which would not come back as the same text.
    expect(dates.filter((d) => !ISO_DATE.test(d) || new Date(d).toISOString() !== d)).toEqual([]);
    expect(data.storable[0]['retailPriceList']).toContainEqual(expect.objectContaining({ validFromDate: expect.stringMatching(ISO_DATE) }));
  });

  it('covers what the screens show', () => {
    const storages = data.storage;
    const pairs = new Set(storages.map((s) => `${s['type']}/${s['state']}`));
    for (const pair of ['1/1', '1/2', '1/3', '2/1', '2/2', '2/3']) expect(pairs).toContain(pair);
    expect(storages.some((s) => s['isCarProject'] === true && s['state'] === 1)).toBe(true);
    expect(storages.filter((s) => s['type'] === 1).every((s) => s._id.startsWith('svm'))).toBe(true);
    expect(storages.filter((s) => s['type'] === 2).every((s) => s._id.startsWith('proj'))).toBe(true);

    const texts = JSON.stringify(data.storable);
    for (const umlaut of ['ä', 'ö', 'ü', 'Ü']) expect(texts).toContain(umlaut);
    // Descriptions become RTF at a rate of 3 %, about 60 of 2000, so the bound leaves ample slack
    // for another seed.
    expect(data.storable.filter((s) => String(s['description']).startsWith('{\\rtf')).length).toBeGreaterThan(10);
    // storable writes only "artikel/" paths or null, so this one depends on a later step of the
    // generation.
    expect(data.storable.some((s) => String(s['imgUrl']).startsWith('fehlt/'))).toBe(true);
    expect(data.storable.some((s) => String(s['imgUrl']).startsWith('artikel/'))).toBe(true);
    expect(data.storable.some((s) => (s['storableSuppliers'] as Doc[]).some((entry) => entry['supplierId'] === ''))).toBe(true);
    const alternatives = data.storable.flatMap((s) => (s['storableReferences'] as Doc[]).filter((r) => r['type'] === 1));
    const now = Date.parse(referenceDate);
    // In force means begun before and ending after referenceDate. A reference without an end is
    // left out here and has its own check.
    const inForce = (r: Doc) => r['validTo'] !== undefined && Date.parse(String(r['validFrom'])) < now && now < Date.parse(String(r['validTo']));
    expect(alternatives.some(inForce)).toBe(true);
    // storable gives each reference a start in the past and an end in the future. The open-ended,
    // not yet valid and expired ones checked from here on therefore need a later step.
    expect(alternatives.some((r) => r['validTo'] === undefined)).toBe(true);
    expect(alternatives.some((r) => Date.parse(String(r['validFrom'])) > now)).toBe(true);
    expect(alternatives.some((r) => Date.parse(String(r['validTo'])) < now)).toBe(true);
    const prices = data.storable.flatMap((s) => s['retailPriceList'] as Doc[]);
    expect(prices.every((p) => p['currency'] === 'CHF' && typeof p['price'] === 'number')).toBe(true);
    expect(data.storable.some((s) => (s['storageLocations'] as Doc[]).some((l) => (l['amountStored'] as number) > 0))).toBe(true);
    // Comparing sets demands that each state occurs and that no other does. It also ensures that
    // the hand-over test below has transactions to look at in each state.
    expect(new Set(data.transaction.map((t) => t['state']))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    expect(new Set(data.transaction.map((t) => t['type']))).toEqual(new Set([0, 1]));
  });

  it('asks for no hand-over: no externalState before Reviewed, Reviewed ones failed with a message, none New', () => {
    const byState = (test: (state: number) => boolean) => data.transaction.filter((t) => test(t['state'] as number));
    // Tests that the key is absent, so a value of null or undefined would fail too.
    expect(byState((state) => state < 3).every((t) => !('externalState' in t))).toBe(true);
    // Both sides are built from the same transactions, so their lengths agree and each pair must
    // be 2 with a fitting message.
    expect(byState((state) => state === 3).map((t) => [t['externalState'], t['externalMessage']])).toEqual(
      byState((state) => state === 3).map(() => [2, expect.stringMatching(/^Abacus: /)]),
    );
    expect(byState((state) => state >= 4).every((t) => t['externalState'] === 1 || t['externalState'] === 2)).toBe(true);
  });

  it.each([
    ['admin', ALL_CLAIMS],
    ['projektleiter', ['canReviewTransactions', 'viewPrice']],
    ['magaziner', ['canCreateReturnOrder']],
    ['monteur', []],
  ])('makes %s a person whose roles grant exactly its claims', (userName, claims) => {
    const user = DEMO_USERS.find((u) => u.userName === userName);
    // Sign-in user and person are matched by e-mail, then checked to agree on the id as well.
    const person = data.person.find((p) => p['email'] === user?.email) as Doc;
    expect(person._id).toBe(user?.personId);
    // Claims are collected through the roles. Comparing them as sets ignores order and a claim
    // granted by two roles, but a surplus or missing one fails.
    const granted = ((person['roleIds'] as string[]) ?? []).flatMap((id) => byId.get(id)?.['claims'] as string[]);
    expect(new Set(granted)).toEqual(new Set(claims));
  });

  it('gives every person a lower-case e-mail of its own, the warehouse its fixed id', () => {
    const emails = data.person.map((p) => p['email'] as string);
    expect(emails.every((e) => e === e.toLowerCase() && /^[a-z0-9.]+@vemo\.ch$/.test(e))).toBe(true);
    // The claims test above finds a person by e-mail, which is unambiguous only while no two share
    // one.
    expect(new Set(emails).size).toBe(emails.length);
    expect(byId.get('person_magaziner')?.['email']).toBe('magaziner@vemo.ch');
  });
});
