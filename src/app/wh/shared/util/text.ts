/** Lower case with ä, ü and ö folded to a, u and o: the folding of name searches. */
export function toLowerCaseAndReplaceUmlauts(text: string | null | undefined): string {
  if (!text) return '';
  return text.toLowerCase().replaceAll('ä', 'a').replaceAll('ü', 'u').replaceAll('ö', 'o');
}

/** Whether the value is null or has a length of at least two; objects never pass. */
export function isStringAndHasLength(value: unknown): boolean {
  if (value === null) return true;
  if (typeof value === 'object') return false;
  const length = (value as { length?: unknown })?.length;
  return !(typeof length === 'number' && length < 2);
}
