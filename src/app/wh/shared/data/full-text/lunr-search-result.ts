/** One hit of a full-text query: `id` and `key` are both the document's id. */
export interface LunrSearchRow {
  id: string;
  key: string;
  value: { score: number };
}

/** The answer of a full-text query, highest score first. */
export interface LunrSearchResult {
  rows: LunrSearchRow[];
  total_rows: number;
}

/** Options of a full-text query; both false when absent. */
export interface LunrQueryOptions {
  include_docs?: boolean;
  /** Answer with the database's reading of the matched ids, in relevance order, instead of the scores. */
  loadFromDb?: boolean;
}

/** As much of a database handle as the full-text services use. */
export interface FullTextDatabase {
  readonly name: string;
  allDocs(options: { keys: string[]; include_docs: boolean }): Promise<unknown>;
}
