import { Database, DatabaseDocument } from 'korvel-shared';

/** One database name known to the app, as its `_id`. Device-only: never synced. */
@Database('index_registry')
export class IndexRegistry extends DatabaseDocument {}
