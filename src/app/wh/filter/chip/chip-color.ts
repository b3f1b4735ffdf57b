/**
 * The colour "#rrggbb" at the opacity as an rgba() value. An empty colour gives none; one that is
 * not six hexadecimal digits is used unchanged.
 */
export function colorWithOpacity(colorHex: string | null | undefined, opacity: number): string | null {
  if (!colorHex) return null;
  const digits = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colorHex.trim());
  if (!digits) return colorHex;
  const [red, green, blue] = digits.slice(1).map((pair) => parseInt(pair, 16));
  const alpha = typeof opacity === 'number' && Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}
