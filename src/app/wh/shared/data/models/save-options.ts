/** Options of a write. */
export interface SaveOptions {
  /** Whether a failure of this write is left out of the log; only `true` counts. */
  preventLog?: boolean;
}
