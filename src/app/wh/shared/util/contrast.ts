/** WCAG contrast ratio of two sRGB colours given as channels from 0 to 255. */
export function contrastRatio(first: readonly number[], second: readonly number[]): number {
  const luminance = (rgb: readonly number[]) => {
    const [r, g, b] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/**
 * WCAG contrast ratio of a text colour over a background, each "#rrggbb" or as `getComputedStyle`
 * gives it ("rgb(...)", "rgba(...)"); a translucent text colour is laid over the background first.
 */
export function cssContrastRatio(foreground: string, background: string): number {
  const back = channelsOf(background).slice(0, 3);
  const [red, green, blue, alpha] = channelsOf(foreground);
  const blended = [red, green, blue].map((channel, index) => channel * alpha + back[index] * (1 - alpha));
  return contrastRatio(blended, back);
}

function channelsOf(colour: string): number[] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  const channels = hex ? hex.slice(1).map((pair) => parseInt(pair, 16)) : (colour.match(/[\d.]+/g)?.map(Number) ?? []);
  if (channels.length < 3) throw new Error(`not a colour: ${colour}`);
  return [...channels.slice(0, 3), channels[3] ?? 1];
}
