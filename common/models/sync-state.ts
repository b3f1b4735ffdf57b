/** Whether a document was changed on the device since the server's last copy of it. */
export enum SyncState {
  Synced = 0,
  /** Changed on the device; pushed at the next sync. The device never sets `Synced` itself. */
  Updated = 1,
}
