import type { Storable } from 'korvel-shared';
import { replaceUmlaute } from '../replace-umlaute';
import { storableTextRecord } from '../storable-lunr-index';

/** The folded tokens of each field of a storable, straight from its text record. */
function fieldTokens(doc: Storable): Map<string, string[]> {
  const tokens = new Map<string, string[]>();
  for (const [field, text] of Object.entries(storableTextRecord(doc))) {
    if (field === 'id' || text === undefined) continue;
    tokens.set(
      field,
      text
        .toLowerCase()
        .split(/[\s-]+/)
        .filter((word) => word !== '')
        .map(replaceUmlaute),
    );
  }
  return tokens;
}

/**
 * Evaluates the matching rule of a product search on every storable, with no index: with a part
 * longer than 2 characters, every such part inside some token of some field; otherwise a product
 * number token containing the whole text or a name token equal to a part. Terms are folded once
 * more than the text, as the query's clause terms are. The tokens are taken once, up front.
 */
export function createReferenceMatcher(docs: readonly Storable[]): (search: string) => Set<string> {
  const catalogue = docs.map((doc) => {
    const tokens = fieldTokens(doc);
    return {
      id: doc._id,
      all: [...tokens.values()].flat(),
      productNumber: tokens.get('productNumber') ?? [],
      name: tokens.get('name') ?? [],
    };
  });
  return (search) => {
    const text = replaceUmlaute(search.toLowerCase());
    const parts = text.split(/[ -]/);
    const found = new Set<string>();
    if (parts.every((part) => part === '')) return found;
    const longTerms = parts.filter((part) => part.length > 2).map(replaceUmlaute);
    const shortTerms = new Set(parts.map(replaceUmlaute));
    const wholeTerm = replaceUmlaute(text);
    for (const doc of catalogue) {
      const matches =
        longTerms.length > 0
          ? longTerms.every((term) => doc.all.some((token) => token.includes(term)))
          : doc.productNumber.some((token) => token.includes(wholeTerm)) ||
            doc.name.some((token) => shortTerms.has(token));
      if (matches) found.add(doc.id);
    }
    return found;
  };
}
