import { contrastRatio } from '../../shared/util/contrast';

/**
 * The colour "#rrggbb" at the opacity as an rgba() value. An empty colour gives none; one that is
 * not six hexadecimal digits is used unchanged.
 */
export function colorWithOpacity(colorHex: string | null | undefined, opacity: number): string | null {
  if (!colorHex) return null;
  const rgb = rgbOf(colorHex);
  if (!rgb) return colorHex;
  const [red, green, blue] = rgb;
  return `rgba(${red}, ${green}, ${blue}, ${alphaOf(opacity)})`;
}

/** The grey of the filter panel that chips stand on: a translucent chip colour shows it through. */
export const chipBackdrop = '#d9dcde';

/** White text, for dark chip colours. */
export const lightChipText = '#ffffff';

/** Near-black text, for light chip colours. */
export const darkChipText = 'rgba(0, 0, 0, 0.87)';

/**
 * The text colour that reads best on the chip colour "#rrggbb" at the opacity over the backdrop:
 * white or near-black, whichever has the higher contrast, so that the colour stays the chip's
 * background in every shade. A colour that is not six hexadecimal digits keeps white text.
 */
export function chipTextColor(colorHex: string | null | undefined, opacity: number, backdrop = chipBackdrop): string {
  const chip = rgbOf(colorHex);
  const behind = rgbOf(backdrop);
  if (!chip || !behind) return lightChipText;
  const alpha = alphaOf(opacity);
  const background = chip.map((channel, index) => channel * alpha + behind[index] * (1 - alpha));
  // The dark text is black at 87 %, so it shows a trace of the background too.
  const darkText = background.map((channel) => channel * 0.13);
  const white = contrastRatio([255, 255, 255], background);
  const dark = contrastRatio(darkText, background);
  return dark > white ? darkChipText : lightChipText;
}

/** The opacity within 0 to 1; anything but a finite number is opaque. */
function alphaOf(opacity: unknown): number {
  return typeof opacity === 'number' && Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
}

function rgbOf(colorHex: string | null | undefined): number[] | null {
  const digits = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colorHex?.trim() ?? '');
  return digits ? digits.slice(1).map((pair) => parseInt(pair, 16)) : null;
}
