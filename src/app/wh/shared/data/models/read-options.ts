/** Options of a repository read; an empty record is a one-shot read. */
export interface ReadOptions {
  /** Whether the read stays open and emits again after every published change of its type. */
  watch?: boolean;
  /** `getByIds`: whether ids without a document are skipped instead of failing the read. */
  allowMissing?: boolean;
  /** Further options go to the database as they are (find request, view query options). */
  [option: string]: unknown;
}
