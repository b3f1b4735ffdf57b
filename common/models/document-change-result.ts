/** Result of one write to a local database. */
export interface DocumentChangeResult {
  ok: boolean;
  id: string;
  rev: string;
}
