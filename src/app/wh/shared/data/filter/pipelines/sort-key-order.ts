/**
 * One total order over the values a sort key can hold, the same on every call, so consecutive
 * pages neither repeat nor skip a document: numbers, then dates, then texts, then booleans (false
 * first), then lists and records (all equal). Absent values (undefined, null, NaN, invalid dates)
 * get a rank of their own, which the caller places.
 *
 * Texts compare by a folded form first (lower case, accents and umlauts dropped, "ß" as "ss"),
 * which is computed once per document: a whole catalogue sorts by plain string comparisons.
 * Texts with the same folded form fall back to German collation, then to character codes.
 */
const collator = new Intl.Collator('de-CH');
const COMBINING_MARKS = /[\u0300-\u036f]/g;

export const enum Rank {
  Number,
  Date,
  Text,
  Boolean,
  Other,
  Absent,
}

/** A value prepared for comparison. */
export interface SortKey {
  rank: Rank;
  /** Numbers, dates (their time) and booleans (0, 1). */
  number: number;
  text: string;
  folded: string;
}

/** Folds a text for the first comparison: lower case, without accents and umlaut dots. */
export function foldForSort(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase().replaceAll('ß', 'ss');
}

/**
 * The key maker of one sort: texts repeat (variants share their name), so each distinct text is
 * folded once.
 */
export function sortKeyMaker(): (value: unknown) => SortKey {
  const folded = new Map<string, string>();
  return (value) => {
    if (typeof value !== 'string') return sortKeyOf(value);
    let fold = folded.get(value);
    if (fold === undefined) {
      fold = foldForSort(value);
      folded.set(value, fold);
    }
    return { rank: Rank.Text, number: 0, text: value, folded: fold };
  };
}

/** The key of one value. */
export function sortKeyOf(value: unknown): SortKey {
  if (typeof value === 'number') return key(Number.isNaN(value) ? Rank.Absent : Rank.Number, value);
  if (value instanceof Date) {
    const time = value.getTime();
    return key(Number.isNaN(time) ? Rank.Absent : Rank.Date, time);
  }
  if (typeof value === 'string') return { rank: Rank.Text, number: 0, text: value, folded: foldForSort(value) };
  if (typeof value === 'boolean') return key(Rank.Boolean, Number(value));
  return key(value === undefined || value === null ? Rank.Absent : Rank.Other, 0);
}

function key(rank: Rank, number: number): SortKey {
  return { rank, number, text: '', folded: '' };
}

/** Compares two keys of present values: negative when `a` comes first. */
export function compareKeys(a: SortKey, b: SortKey): number {
  if (a.rank !== b.rank) return a.rank - b.rank;
  if (a.rank === Rank.Text) return compareTexts(a, b);
  return a.number - b.number;
}

/** Texts by folded form, then German collation, then character codes. */
export function compareTexts(a: Pick<SortKey, 'text' | 'folded'>, b: Pick<SortKey, 'text' | 'folded'>): number {
  if (a.folded !== b.folded) return a.folded < b.folded ? -1 : 1;
  if (a.text === b.text) return 0;
  return collator.compare(a.text, b.text) || (a.text < b.text ? -1 : 1);
}
