import type { FullTextClause } from './full-text-clause';
import { replaceUmlaute } from './replace-umlaute';

/** Parts shorter than this only count as exact name words. */
const MIN_INFIX_LENGTH = 3;

/** The typed text as the query sees it: lower-cased, then folded once (the clause terms fold again). */
export function foldSearchText(search: string): string {
  return replaceUmlaute(search.toLowerCase());
}

/** The folded text's parts: every blank and every hyphen splits, so two in a row give an empty part. */
export function splitSearchText(text: string): string[] {
  return text.split(/[ -]/);
}

/**
 * The weighted clauses of a product search. The product number clauses take the whole text;
 * every part of three or more characters must occur inside some token of some field; the
 * optional clauses only rank. A text without any non-empty part finds nothing.
 */
export function textSearchClauses(search: string): FullTextClause[] {
  const text = foldSearchText(search);
  const parts = splitSearchText(text);
  if (parts.every((part) => part === '')) return [];
  const clauses: FullTextClause[] = [
    // An exact product number outranks everything else.
    { term: text, fields: ['productNumber'], boost: 50 },
    { term: text, fields: ['productNumber'], boost: 10, wildcard: 'both' },
  ];
  for (const part of parts) {
    if (part.length >= MIN_INFIX_LENGTH) {
      clauses.push({ term: part, fields: ['name'], boost: 1, wildcard: 'both' });
      // Membership only: boost 0 adds nothing to the score.
      clauses.push({ term: part, boost: 0, wildcard: 'both', presence: 'required' });
    }
    clauses.push({ term: part, fields: ['name'], boost: 10 });
  }
  return clauses;
}
