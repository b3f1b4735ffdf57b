import { parse } from 'semver';

/**
 * The version text when it is a semantic version written exactly in its standard form; throws
 * otherwise (a leading "v", blanks, build metadata or anything else). Only such a text may enter
 * an address or a file name.
 */
export function strictVersion(text: string): string {
  const parsed = typeof text === 'string' ? parse(text) : null;
  if (!parsed || parsed.version !== text) throw new Error(`not a semantic version: ${JSON.stringify(text)}`);
  return text;
}
