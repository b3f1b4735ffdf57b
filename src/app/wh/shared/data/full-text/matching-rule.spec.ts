/*
 * Compares the product search with a reference matcher over generated catalogues and queries,
 * checking both the set of hits and their order. One seeded generator per run supplies the
 * catalogue first and the queries after it, so a seed replays the whole case. Adding, removing or
 * moving a random draw therefore changes everything generated after it.
 */
import type { Storable } from 'korvel-shared';
import { describe, expect, it } from 'vitest';
import { buildFullTextIndex } from './build-full-text-index';
import { LunrCacheInternalWorkerService } from './lunr-cache-internal-worker.service';
import { LunrInternalWorkerService } from './lunr-internal-worker.service';
import { storableLunrIndex } from './storable-lunr-index';
import { createReferenceMatcher } from './testing/reference-matches';
import { storable } from './testing/storable-fixture';

/** Small seeded generator, so that a failing case can be replayed. */
function seeded(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step, so the sequence
  // depends on the seed alone.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last `>>> 0` gives an integer from 0 to 4294967295, so the division yields a value from
    // 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives 0 to `max - 1`, and 0 for a `max` of 0, which `slice` below relies on for empty texts.
  const int = (max: number) => Math.floor(next() * max);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick };
}

// Syllables rich in what the folding and splitting touch: umlauts, their two-letter spellings,
// quotes, short codes and the common infix "ung".
const SYLLABLES = ['schrau', 'be', 'käl', 'te', 'mit', 'tel', 'bä', 'ae', 'ue', 'Ü', 'ö', 'OE', 'ung', 'hahn', 'm8', 'din', '93', 'x', '"', 'a2', 'ku', 'gel'];

function catalogue(random: ReturnType<typeof seeded>, size: number): Storable[] {
  // A word is one to three syllables run together, so umlauts and short codes also turn up in the
  // middle of words.
  const word = () => Array.from({ length: 1 + random.int(3) }, () => random.pick(SYLLABLES)).join('');
  // One separator is drawn per text, not per gap. The space is listed twice, so a hyphen comes up
  // about one time in three.
  const words = (max: number) => Array.from({ length: 1 + random.int(max) }, word).join(random.pick([' ', '-', ' ']));
  // The number in the id is the document's position in the catalogue; the order check for equal
  // scores reads it back.
  return Array.from({ length: size }, (_, i) =>
    storable(`storable_${i}`, {
      name: random.next() < 0.05 ? null : words(3),
      productNumber: random.pick([`${100000 + random.int(300)}`, `M8-${random.int(30)}`, `${random.int(99)}X${random.int(9)}`]),
      variantName: random.next() < 0.4 ? words(2) : undefined,
      additionalInfo:
        random.next() < 0.7
          ? { technicalDesignation: random.next() < 0.5 ? words(1) : undefined, synonym: random.next() < 0.3 ? word() : undefined }
          : undefined,
      storableSuppliers: Array.from({ length: random.int(3) }, () => ({
        supplierId: 'supplier_1',
        supplierNumber: `${random.pick(['SAN', 'ME'])}-${random.int(999)}`,
        supplierStorableName: words(2),
        supplierShortName: random.pick(['SAN', 'ME', undefined]),
      })),
      replacementProducts: random.next() < 0.1 ? [`${100000 + random.int(300)}`] : undefined,
    }),
  );
}

/** Queries of every shape: slices of indexed texts, loose syllables, short parts, odd separators. */
function queries(random: ReturnType<typeof seeded>, docs: Storable[]): string[] {
  const textOf = (doc: Storable) =>
    random.pick([doc.name ?? '', doc.productNumber, doc.variantName ?? '', doc.storableSuppliers?.[0]?.supplierNumber ?? '']);
  // Takes one to eight characters, fewer at the end of the text. For `schraube`, draws of 3 and 3
  // give `slice(3, 7)`, which is `raub`. An empty text gives an empty query.
  const slice = (text: string) => {
    const from = random.int(text.length);
    return text.slice(from, from + 1 + random.int(8));
  };
  // The shapes are functions, so just the chosen one draws random values for a query.
  const shapes = [
    () => slice(textOf(random.pick(docs))),
    () => textOf(random.pick(docs)).toUpperCase(),
    () => Array.from({ length: 1 + random.int(3) }, () => random.pick(SYLLABLES)).join(random.pick([' ', '-', '  ', ' -'])),
    () => `${slice(textOf(random.pick(docs)))} ${slice(textOf(random.pick(docs)))}`,
    () => random.pick(SYLLABLES).slice(0, 2),
  ];
  return Array.from({ length: 600 }, () => random.pick(shapes)());
}

describe('the product search over a generated catalogue', () => {
  it.each([1, 2, 3])('finds exactly what the matching rule admits, best first (seed %i)', async (seed) => {
    const random = seeded(seed);
    const docs = catalogue(random, 120);
    const cache = new LunrCacheInternalWorkerService();
    const db = { name: 'storable', allDocs: async () => undefined };
    cache.set(db, 'text', buildFullTextIndex(storableLunrIndex, docs));
    const sut = new LunrInternalWorkerService(cache);
    const reference = createReferenceMatcher(docs);
    let nonEmpty = 0;
    for (const search of queries(random, docs)) {
      const { rows } = await sut.query(db, 'text', search);
      const expected = [...reference(search)].sort();
      // The query is part of the compared object, so a mismatch shows which search caused it. The
      // ids are sorted on both sides, because order is checked separately below.
      expect({ search, ids: rows.map((row) => row.id).sort() }).toEqual({ search, ids: expected });
      // Highest score first; equal scores in catalogue order.
      const position = (id: string) => Number(id.slice('storable_'.length));
      // Sorts a copy by score and then by catalogue position, so the comparison also fails when
      // documents with equal scores swap places.
      const ordered = [...rows].sort((a, b) => b.value.score - a.value.score || position(a.id) - position(b.id));
      expect(rows).toEqual(ordered);
      if (rows.length > 0) nonEmpty++;
    }
    // The generator must give the comparison something to find.
    expect(nonEmpty).toBeGreaterThan(100);
  });
});
