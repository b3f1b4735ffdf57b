/** The database's answer to one write. */
export interface WriteResult {
  ok: boolean;
  id: string;
  /** The new revision. */
  rev: string;
}

/** One entry of a bulk write's answer: a `WriteResult`, or the database's refusal of that document. */
export type BulkWriteResult = WriteResult | { id?: string; error: unknown; status?: number; name?: string; message?: string };
