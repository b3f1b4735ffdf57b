/** lunr 2.3.9 set up like our index and asked the same clauses: the reference the figures are compared with. */
import lunr from 'lunr';
import type { Storable } from 'korvel-shared';
import type { FullTextClause } from '../../src/app/wh/shared/data/full-text/full-text-clause';
import { replaceUmlaute } from '../../src/app/wh/shared/data/full-text/replace-umlaute';
import {
  STORABLE_TEXT_FIELDS,
  storableTextRecord,
} from '../../src/app/wh/shared/data/full-text/storable-lunr-index';
import { textSearchClauses } from '../../src/app/wh/shared/data/full-text/text-search-clauses';

const normaliseUmlaute: lunr.PipelineFunction = (token) => token.update((text) => replaceUmlaute(text));
lunr.Pipeline.registerFunction(normaliseUmlaute, 'normaliseUmlaute');

/** A bare builder (no stemmer, stop words or trimmer) with the folding on both sides. */
export function buildLunrIndex(docs: readonly Storable[]): lunr.Index {
  const builder = new lunr.Builder();
  builder.pipeline.add(normaliseUmlaute);
  builder.searchPipeline.add(normaliseUmlaute);
  builder.ref('id');
  for (const field of STORABLE_TEXT_FIELDS) builder.field(field);
  for (const doc of docs) builder.add(storableTextRecord(doc));
  return builder.build();
}

function wildcardOf(clause: FullTextClause): lunr.Query.wildcard {
  const { LEADING, TRAILING, NONE } = lunr.Query.wildcard;
  switch (clause.wildcard) {
    case 'both':
      return LEADING | TRAILING;
    case 'start':
      return LEADING;
    case 'end':
      return TRAILING;
    default:
      return NONE;
  }
}

/** The product search's clauses run by lunr, answered as our rows are. */
export function lunrSearch(index: lunr.Index, search: string) {
  const clauses = textSearchClauses(search);
  if (clauses.length === 0) return { rows: [], total_rows: 0 };
  const results = index.query((query) => {
    for (const clause of clauses) {
      // lunr takes every field only when `fields` is left out, not when it is undefined.
      query.term(clause.term, {
        ...(clause.fields?.length ? { fields: [...clause.fields] } : {}),
        boost: clause.boost ?? 1,
        wildcard: wildcardOf(clause),
        presence: clause.presence === 'required' ? lunr.Query.presence.REQUIRED : lunr.Query.presence.OPTIONAL,
      });
    }
  });
  const rows = results.map((r) => ({ id: r.ref, key: r.ref, value: { score: r.score } }));
  return { rows, total_rows: rows.length };
}
