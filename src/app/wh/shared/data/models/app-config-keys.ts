/** The keys of the key-value store "__vemo". */
export const AppConfigKeys = {
  /** The worker's data lifecycle state, by name. */
  applicationSyncState: 'application-sync-state',
  /** The signed-in user's token pair. */
  authToken: 'auth-token',
  /** The e-mail of the user whose unsynced work waits on the device for his next sign-in. */
  signedOutUser: 'signed-out-user',
  /** ISO text of the last pulled page's `lastUpdate` of a database. */
  syncTimestamp: (database: string) => `sync-timestamp-${database}`,
  /** The server's `syncVersion` of a database's last pulled page. */
  syncVersion: (database: string) => `sync-version-${database}`,
} as const;
