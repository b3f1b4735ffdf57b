/*
 * Runs text queries on indices built from a small product catalogue and checks the matches, their
 * ranking, the two forms of the answer and the failure without an index. The index, the cache and
 * the search service are the real ones; just the database's `allDocs` is a mock. An index has to
 * be put into the cache under the database's name before a query, which `setUp` does for most
 * tests.
 */
import type { Storable } from 'korvel-shared';
import { describe, expect, it, vi } from 'vitest';
import { buildFullTextIndex } from './build-full-text-index';
import { LunrCacheInternalWorkerService } from './lunr-cache-internal-worker.service';
import { LunrInternalWorkerService } from './lunr-internal-worker.service';
import type { LunrSearchResult } from './lunr-search-result';
import { numberedHitsOf } from './numbered-answer';
import { storableLunrIndex } from './storable-lunr-index';
import { storable } from './testing/storable-fixture';

/**
 * Makes a new array on each call, so a test may push to or edit its documents without touching
 * another test's catalogue.
 */
const catalogue = (): Storable[] => [
  storable('apfel', { name: 'Äpfelkiste' }),
  storable('schraube', { name: 'Schraube', productNumber: '200100' }),
  storable('sechskant', { name: 'Sechskantschraube M8 verzinkt', productNumber: '200101' }),
  storable('mutter', { name: 'Mutter M8' }),
  storable('pn-m8', { name: 'Gewindestange', productNumber: 'M8-1000' }),
  storable('pn-xm8', { name: 'Gewindestift', productNumber: 'XM8' }),
  storable('m8-elsewhere', { name: 'Stockschraube', variantName: 'M8 x 40', additionalInfo: { synonym: 'm8' } }),
  storable('kaelte', { name: 'Kältemittelbehälter' }),
  storable('hahn-messing', {
    name: 'Kugelhahn',
    storableSuppliers: [{ supplierId: 'supplier_1', supplierNumber: 'S-1', supplierStorableName: 'Messing' }],
  }),
  storable('hahn-edelstahl', { name: 'Kugelhahn Edelstahl' }),
  storable('op-star', { name: 'Schlauch*Kupplung' }),
  storable('op-plain', { name: 'Schlauchkupplung' }),
];

/**
 * The mock wraps the options it receives in `answered`, so a test can recognise the database's own
 * answer when the service passes it on.
 */
const storableDb = () => ({ name: 'storable', allDocs: vi.fn(async (options: unknown) => ({ answered: options })) });

function setUp(docs: Storable[] = catalogue()) {
  const cache = new LunrCacheInternalWorkerService();
  const db = storableDb();
  cache.set(db, 'text', buildFullTextIndex(storableLunrIndex, docs));
  return { sut: new LunrInternalWorkerService(cache), cache, db };
}

/**
 * Queries through a new handle, not the one from `setUp`. That still finds the index, because the
 * cache key uses the handle's name alone.
 */
async function ids(sut: LunrInternalWorkerService, search: string): Promise<string[]> {
  const result = await sut.query(storableDb(), 'text', search);
  return result.rows.map((row) => row.id);
}

describe('LunrInternalWorkerService', () => {
  // The expected lists are complete, so a surplus hit fails as well. For `m8`, the entry
  // `m8-elsewhere` must stay out: it holds the text in its variant name and synonym, but neither
  // as a name word nor in a product number.
  it.each([
    ['apfel', ['apfel']],
    ['aepfel', ['apfel']],
    ['Äpfel', ['apfel']],
    ['SCHRAUBE', ['schraube', 'sechskant', 'm8-elsewhere']],
    // Each long part must occur somewhere, in any field: "Messing" is only a supplier text.
    ['kugelhahn messing', ['hahn-messing']],
    // Without a long part: name words equal to a part, or product numbers holding the text.
    ['m8', ['sechskant', 'mutter', 'pn-m8', 'pn-xm8']],
    // The index folds only the first "ä" of the word, the query both.
    ['Kältemittel', ['kaelte']],
    ['Kältemittelbehälter', []],
    ['zzz', []],
    ['', []],
    [' - ', []],
  ])('finds for %j exactly %j', async (search, expected) => {
    const { sut } = setUp();
    expect((await ids(sut, search)).sort()).toEqual([...expected].sort());
  });

  // Read as a wildcard, `schlauch*` would also find `op-plain`, and read as a required term,
  // `+schlauchkupplung` would find it. The expected lists rule out both readings.
  it.each([
    ['schlauch*', ['op-star']],
    ['*kupplung', ['op-star']],
    ['schlauch*kupplung', ['op-star']],
    ['name:schlauchkupplung', []],
    ['+schlauchkupplung', []],
    ['schlauchkupplung~1', []],
    ['schlauchkupplung^10', []],
    // A hyphen separates; it does not exclude.
    ['-schlauchkupplung', ['op-plain']],
  ])('matches the operator characters of %j as text', async (search, expected) => {
    const { sut } = setUp();
    expect(await ids(sut, search)).toEqual(expected);
  });

  // The documents are listed with the weakest match first and the exact product number last. Since
  // equal scores keep the given order, a search that did not rank them would fail here.
  it('ranks an exact product number first and a name word merely containing the text last', async () => {
    const { sut } = setUp([
      storable('in-name-word', { name: 'Ventil X4711Y' }),
      storable('pn-containing', { name: 'Ventil', productNumber: '47110' }),
      storable('name-word', { name: 'Hahn 4711' }),
      storable('pn-exact', { name: 'Hahn', productNumber: '4711' }),
    ]);
    const found = await ids(sut, '4711');
    expect(found[0]).toBe('pn-exact');
    // Sorted before comparing, because the order of these two middle hits is left open.
    expect(found.slice(1, 3).sort()).toEqual(['name-word', 'pn-containing']);
    expect(found[3]).toBe('in-name-word');
  });

  it('answers rows with id, key and score, highest score first, without reading the database', async () => {
    const { sut, db } = setUp();
    const result: LunrSearchResult = await sut.query(db, 'text', 'schraube');
    expect(result.total_rows).toBe(3);
    expect(result.rows[0]).toEqual({ id: 'schraube', key: 'schraube', value: { score: expect.any(Number) } });
    const scores = result.rows.map((row) => row.value.score);
    // Sorts a copy: `sort` works in place, so sorting `scores` itself would compare the array with
    // itself.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(db.allDocs).not.toHaveBeenCalled();
  });

  // `rows` is a getter that builds the rows on first reading, so copying with a spread and
  // serializing must both trigger it and yield plain data.
  it('answers an object that copies and serializes with its rows, and carries the numbered hits for a filter run', async () => {
    const { sut, db } = setUp();
    const result = await sut.query(db, 'text', 'm8');
    const plain = JSON.parse(JSON.stringify(result)) as LunrSearchResult;
    expect(Object.keys(result)).toEqual(['rows', 'total_rows']);
    expect({ ...result }).toEqual(plain);
    expect(plain.rows).toHaveLength(4);
    const hits = numberedHitsOf(result);
    // `numbers` holds positions in `refs`, while `scores` runs parallel to `numbers`. Hence the id
    // is looked up by `n` and the score by `i`.
    const numbered = Array.from(hits?.numbers ?? [], (n, i) => [hits?.refs[n], hits?.scores[i]]);
    expect(numbered.sort()).toEqual(plain.rows.map((row) => [row.id, row.value.score]).sort());
    // The hits are tied to the identity of the answer object, so a parsed copy with equal content
    // has none.
    expect(numberedHitsOf(plain)).toBeUndefined();
  });

  it('answers with the database reading of the matched ids in relevance order when asked to load', async () => {
    const { sut, db } = setUp();
    // A plain query first gives the ids in relevance order; the loading query must hand the same
    // ids to the database in that order.
    const { rows } = await sut.query(db, 'text', 'schraube');
    const answer = await sut.query(db, 'text', 'schraube', { loadFromDb: true, include_docs: true });
    expect(db.allDocs).toHaveBeenCalledWith({ keys: rows.map((row) => row.id), include_docs: true });
    expect(answer).toEqual({ answered: { keys: rows.map((row) => row.id), include_docs: true } });
  });

  it('fails at the call, not in the promise, while the index is not built', () => {
    const cache = new LunrCacheInternalWorkerService();
    const sut = new LunrInternalWorkerService(cache);
    // The call is wrapped and not awaited, so a rejected promise would not satisfy `toThrow`; the
    // error has to be thrown synchronously.
    expect(() => sut.query(storableDb(), 'text', 'schraube')).toThrow('no lunr index found for text');
    // An index of the same name under another database must not be used in its place.
    cache.set({ name: 'person' }, 'text', buildFullTextIndex(storableLunrIndex, catalogue()));
    expect(() => sut.query(storableDb(), 'text', 'schraube')).toThrow('no lunr index found for text');
  });

  it('searches the snapshot taken at the build', async () => {
    const docs = catalogue();
    const { sut, cache, db } = setUp(docs);
    docs.push(storable('new', { name: 'Dichtungsring' }));
    // The renamed document is still found by its old name, because the index holds the texts as
    // they were at the build.
    docs[0].name = 'Birnenkiste';
    expect(await ids(sut, 'dichtungsring')).toEqual([]);
    expect(await ids(sut, 'apfel')).toEqual(['apfel']);
    cache.set(db, 'text', buildFullTextIndex(storableLunrIndex, docs));
    expect(await ids(sut, 'dichtungsring')).toEqual(['new']);
    cache.clear();
    expect(() => sut.query(db, 'text', 'apfel')).toThrow('no lunr index found for text');
  });
});
