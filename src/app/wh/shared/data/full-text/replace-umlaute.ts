/** One folding step: a two-letter spelling or a single letter, either case, and its replacement. */
interface FoldingStep {
  /** Char codes of the two-letter spelling's first letter, lower and upper case; -1 when none. */
  readonly first: readonly [number, number];
  readonly second: readonly [number, number];
  /** Char codes of the single character, lower and upper case. */
  readonly single: readonly [number, number];
  readonly replacement: string;
}

const code = (c: string) => c.charCodeAt(0);
const cases = (c: string): [number, number] => [code(c), code(c.toUpperCase())];
const NONE: [number, number] = [-1, -1];

// Order matters: each step works on the result of the one before.
const FOLDING_STEPS: readonly FoldingStep[] = [
  { first: cases('a'), second: cases('e'), single: cases('ä'), replacement: 'a' },
  { first: cases('u'), second: cases('e'), single: cases('ü'), replacement: 'u' },
  { first: cases('o'), second: cases('e'), single: cases('ö'), replacement: 'o' },
  { first: NONE, second: NONE, single: cases('"'), replacement: ' ' },
];

const isEither = (c: number, pair: readonly [number, number]) => c === pair[0] || c === pair[1];

/** Replaces the leftmost match of one step, ignoring letter case; the text unchanged when none. */
function replaceFirst(text: string, step: FoldingStep): string {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isEither(c, step.single)) {
      return text.slice(0, i) + step.replacement + text.slice(i + 1);
    }
    if (isEither(c, step.first) && i + 1 < text.length && isEither(text.charCodeAt(i + 1), step.second)) {
      return text.slice(0, i) + step.replacement + text.slice(i + 2);
    }
  }
  return text;
}

/**
 * The full-text folding of umlauts: "ae"/"ä" to "a", then "ue"/"ü" to "u", then "oe"/"ö" to "o",
 * then a double quote to a blank. Each step replaces only its first match, so "Gehäuse-Träger"
 * keeps its second "ä"; indexed tokens and query terms depend on exactly that.
 */
export function replaceUmlaute(text: string): string {
  let folded = text;
  for (const step of FOLDING_STEPS) {
    folded = replaceFirst(folded, step);
  }
  return folded;
}

/** Token function of the storable index, on both the indexing and the search side. */
export function normaliseUmlaute(token: string): string {
  return replaceUmlaute(token);
}
