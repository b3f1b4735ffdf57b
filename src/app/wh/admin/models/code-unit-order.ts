/** Ascending order of texts by code unit, case-sensitive: upper-case letters before lower-case ones. */
export function byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}
