/** States of the worker's persistent data lifecycle; each value is its name. */
export enum ApplicationSyncState {
  InitialSyncFailed = 'InitialSyncFailed',
  AppReady = 'AppReady',
  IndexWarming = 'IndexWarming',
  InitiallySynced = 'InitiallySynced',
  InitiallySyncing = 'InitiallySyncing',
  Deleting = 'Deleting',
  Deleted = 'Deleted',
  Uninitialized = 'Uninitialized',
}

/** Transitions of the worker's data lifecycle; each value is its name. */
export enum Trigger {
  CompleteIndexWarming = 'CompleteIndexWarming',
  StartIndexWarming = 'StartIndexWarming',
  StartInitialSyncing = 'StartInitialSyncing',
  FailInitialSync = 'FailInitialSync',
  CompleteInitialSync = 'CompleteInitialSync',
  Delete = 'Delete',
  CompleteDeletion = 'CompleteDeletion',
}
