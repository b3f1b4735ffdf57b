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

/** The chip panel's grey, which shows through a chip drawn below full opacity. */
const panelBackground = [0xd9, 0xdc, 0xde];
/** The dark label text, Material's text on light colours. */
export const darkChipText = 'rgba(0, 0, 0, 0.87)';

const luminance = (rgb: number[]) => {
  const [red, green, blue] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
};

/**
 * The label colour that reads best on the colour "#rrggbb" at the opacity over the panel: white on
 * dark colours, dark text on light ones. A colour that is not six hexadecimal digits keeps white.
 */
export function chipTextColor(colorHex: string | null | undefined, opacity: number): string {
  const digits = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colorHex?.trim() ?? '');
  if (!digits) return 'white';
  const alpha = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  const drawn = digits.slice(1).map((pair, index) => parseInt(pair, 16) * alpha + panelBackground[index] * (1 - alpha));
  const background = luminance(drawn);
  // The dark text is black at 87 % over the chip: close to luminance 0.
  const onWhite = 1.05 / (background + 0.05);
  const onDark = (background + 0.05) / (luminance(drawn.map((channel) => channel * 0.13)) + 0.05);
  return onWhite >= onDark ? 'white' : darkChipText;
}
