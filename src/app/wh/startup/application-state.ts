/** States of the main thread's lifecycle; each value is its name. */
export enum ApplicationState {
  Uninitialized = 'Uninitialized',
  DatabaseCreating = 'DatabaseCreating',
  DatabaseCreated = 'DatabaseCreated',
  CheckAuthentication = 'CheckAuthentication',
  LogingIn = 'LogingIn',
  LoggedIn = 'LoggedIn',
  InitializeData = 'InitializeData',
  StartupLunr = 'StartupLunr',
  AppReady = 'AppReady',
  Deleting = 'Deleting',
  Deleted = 'Deleted',
}

/** Transitions of the main thread's lifecycle; each value is its name. */
export enum ApplicationStateTrigger {
  StartDatabaseCreating = 'StartDatabaseCreating',
  CompleteDatabaseCreation = 'CompleteDatabaseCreation',
  CheckAuthentication = 'CheckAuthentication',
  StartLoggingIn = 'StartLoggingIn',
  LoggedIn = 'LoggedIn',
  InitializeData = 'InitializeData',
  StartupLunr = 'StartupLunr',
  CompleteLunrStartup = 'CompleteLunrStartup',
  Delete = 'Delete',
  CompleteDeletion = 'CompleteDeletion',
}
