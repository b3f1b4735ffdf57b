/**
 * One total order over the values a sort key can hold, the same on every call, so consecutive
 * pages neither repeat nor skip a document: numbers, then dates, then texts (German collation,
 * then character codes to part texts the collation counts equal), then booleans (false first),
 * then lists and records (all equal). Absent values (undefined, null, NaN, invalid dates) are
 * not ranked here: the caller puts them last.
 */
const collator = new Intl.Collator('de-CH');

const enum Rank {
  Number,
  Date,
  Text,
  Boolean,
  Other,
}

/** Whether the value counts as absent for sorting. */
export function isAbsentKey(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    (typeof value === 'number' && Number.isNaN(value)) ||
    (value instanceof Date && Number.isNaN(value.getTime()))
  );
}

function rankOf(value: unknown): Rank {
  if (typeof value === 'number') return Rank.Number;
  if (value instanceof Date) return Rank.Date;
  if (typeof value === 'string') return Rank.Text;
  if (typeof value === 'boolean') return Rank.Boolean;
  return Rank.Other;
}

/** Compares two present keys: negative when `a` comes first. */
export function compareKeys(a: unknown, b: unknown): number {
  const rank = rankOf(a);
  const difference = rank - rankOf(b);
  if (difference !== 0) return difference;
  switch (rank) {
    case Rank.Number:
      return (a as number) - (b as number);
    case Rank.Date:
      return (a as Date).getTime() - (b as Date).getTime();
    case Rank.Text:
      return compareTexts(a as string, b as string);
    case Rank.Boolean:
      return Number(a) - Number(b);
    default:
      return 0;
  }
}

/** German collation; texts it counts equal are ordered by character codes. */
export function compareTexts(a: string, b: string): number {
  return collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);
}
