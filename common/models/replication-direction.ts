/** Direction of the sync for one database. Stored numbers; never renumber. */
export enum ReplicationDirection {
  /** Pushed to the server only. */
  ClientServer = 0,
  /** Pulled from the server only. */
  ServerClient = 1,
  /** Pushed, then pulled. */
  Both = 2,
}
