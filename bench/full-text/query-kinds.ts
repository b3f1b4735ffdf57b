/** The benchmark's query kinds, drawn from the catalogue itself so that they find what real searches find. */
import type { Storable } from 'korvel-shared';
import { storableTextRecord } from '../../src/app/wh/shared/data/full-text/storable-lunr-index';

export interface QueryKind {
  kind: string;
  queries: string[];
}

/**
 * Splits at white space and hyphens, so "Winkel-Profil 40" gives winkel, profil and 40. Null or
 * missing text gives an empty list, and the filter drops the empty strings that a leading or
 * trailing separator leaves.
 */
const words = (text: string | null | undefined) =>
  (text ?? '').toLowerCase().split(/[\s-]+/).filter((w) => w !== '');
/**
 * Expects lower-case input, as `words` delivers it; a digit anywhere disqualifies, so "m8" is no
 * word here.
 */
const isWord = (w: string) => w.length >= 3 && /^[a-zäöüß]+$/.test(w);

/** `count` entries spread evenly over `list`. */
function spread<T>(list: readonly T[], count: number): T[] {
  // A short list comes back whole, as a copy. Otherwise the step is above 1, so no index repeats:
  // 4 out of 10 entries takes the indexes 0, 2, 5 and 7.
  if (list.length <= count) return [...list];
  return Array.from({ length: count }, (_, i) => list[Math.floor((i * list.length) / count)]);
}

/** The first "ä" written out, as users type on keyboards without one. */
function spelledOut(word: string): string {
  return word.replace('ä', 'ae');
}

/** Up to `variants` queries of each kind; every kind has at least one. */
export function queryKinds(docs: readonly Storable[], variants: number): QueryKind[] {
  // Counts storables, not occurrences: the set built per name lets a repeated word count once.
  const frequency = new Map<string, number>();
  for (const doc of docs) {
    for (const w of new Set(words(doc.name).filter(isWord))) frequency.set(w, (frequency.get(w) ?? 0) + 1);
  }
  // The demo names come from short lists (their rarest word is in hundreds of storables), so
  // rare words are taken from every field: mostly supplier article numbers.
  const anyFieldFrequency = new Map<string, number>();
  for (const doc of docs) {
    // The id is taken out so that its fragments do not count as searchable words.
    const { id: _id, ...texts } = storableTextRecord(doc);
    // Four characters or more, digits allowed, unlike `isWord`; article numbers would otherwise
    // drop out.
    for (const w of new Set(Object.values(texts).flatMap(words).filter((w) => w.length >= 4))) {
      anyFieldFrequency.set(w, (anyFieldFrequency.get(w) ?? 0) + 1);
    }
  }
  // Equal counts are ordered by the word itself, so the choice of queries does not depend on the
  // order of the documents.
  const descending = (map: Map<string, number>) =>
    [...map.entries()].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
  const byFrequency = descending(frequency);
  const ascending = descending(anyFieldFrequency).reverse();
  const trigramFrequency = new Map<string, number>();
  for (const doc of docs) {
    const { id: _id, ...texts } = storableTextRecord(doc);
    const trigrams = new Set<string>();
    for (const w of Object.values(texts).flatMap(words)) {
      for (let i = 0; i + 3 <= w.length; i++) trigrams.add(w.slice(i, i + 3));
    }
    for (const t of trigrams) {
      // Trigrams with digits, umlauts or punctuation are passed over, so the widest infix is plain
      // a to z.
      if (/^[a-z]+$/.test(t)) trigramFrequency.set(t, (trigramFrequency.get(t) ?? 0) + 1);
    }
  }
  // Words found in at most three storables count as rare; if there are none, the least frequent
  // ones stand in.
  const rare = ascending.filter(([, n]) => n <= 3);
  const rarest = rare.length > 0 ? spread(rare, variants) : ascending.slice(0, variants);
  // Four times the wanted number, because `withWords` then discards storables whose names have too
  // few distinct words.
  const sample = spread(docs, variants * 4);
  const longNameWords = (doc: Storable) => [...new Set(words(doc.name).filter(isWord))];
  const withWords = (n: number) => sample.filter((d) => longNameWords(d).length >= n);
  const tenTokens = (doc: Storable) => {
    // Distinct words over the fields in record order, cut at ten; a storable with fewer gives a
    // shorter query.
    const all = Object.entries(storableTextRecord(doc))
      .filter(([field]) => field !== 'id')
      .flatMap(([, text]) => words(text));
    return [...new Set(all)].slice(0, 10).join(' ');
  };
  const kinds: QueryKind[] = [
    { kind: 'exact product number', queries: spread(docs, variants).map((d) => d.productNumber) },
    { kind: '1-2 character part', queries: ['m8', 'a2', '16', 'x', 'ml'].slice(0, variants) },
    {
      kind: '3+ character part',
      queries: spread(byFrequency.slice(10, 200), variants).map(([w]) => w.slice(1, 5)),
    },
    { kind: 'common word', queries: byFrequency.slice(0, variants).map(([w]) => w) },
    { kind: 'rare word', queries: rarest.map(([w]) => w) },
    { kind: '"ung"', queries: ['ung'] },
    { kind: 'widest 3-letter infix', queries: descending(trigramFrequency).slice(0, 1).map(([t]) => t) },
    { kind: 'two words', queries: spread(withWords(2), variants).map((d) => longNameWords(d).slice(0, 2).join(' ')) },
    { kind: 'three words', queries: spread(withWords(3), variants).map((d) => longNameWords(d).slice(0, 3).join(' ')) },
    {
      kind: '"ae" against "ä"',
      queries: spread(byFrequency.filter(([w]) => w.includes('ä')), variants).map(([w]) => spelledOut(w)),
    },
    { kind: 'no match', queries: ['xyzzyq', 'qqqqq', 'zzz zzz'].slice(0, variants) },
    { kind: 'ten words', queries: spread(sample, variants).map(tenTokens) },
  ];
  // Different storables can yield the same query, so a kind may end up with fewer than `variants`.
  for (const kind of kinds) kind.queries = [...new Set(kind.queries)];
  // An empty kind stops the run instead of going unmeasured, for example when no name contains an
  // "ä".
  const empty = kinds.find((k) => k.queries.length === 0);
  if (empty) throw new Error(`the catalogue gives no query of the kind ${empty.kind}`);
  return kinds;
}
