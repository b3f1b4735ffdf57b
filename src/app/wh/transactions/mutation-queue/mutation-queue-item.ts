/** How a started operation reports back to its queue: with `failure` when it failed. */
export type MutationReport = (failure?: { error: unknown }) => void;

/** One queued operation of a page. */
export interface MutationQueueItem {
  /** Starts the operation; it calls `report` once, when the operation has ended for the queue. */
  start(report: MutationReport): void;
  /** Only for log entries. */
  name: string | null;
  /** Milliseconds until the warning "mutation queue timeout". */
  timeout: number;
}
