/** Reads `--name value` flags of a benchmark script's own command line. */
export function flagReader(argv: readonly string[]) {
  const value = (name: string, fallback: string) => {
    const at = argv.indexOf(`--${name}`);
    return at >= 0 ? argv[at + 1] : fallback;
  };
  const positive = (name: string, text: string) => {
    const number = Number(text);
    if (!Number.isInteger(number) || number <= 0) throw new Error(`--${name} needs a positive whole number`);
    return number;
  };
  return { value, positive };
}
