import { Database } from '../../decorators/database';
import { DatabaseDocument } from '../../models/database-document';
import { ReplicationDirection } from '../../models/replication-direction';

/** Level of a log entry. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Metadata of a log entry: the thread that wrote it. */
export interface LogMetadata {
  scope: 'ui' | 'worker';
}

/** One log entry. Its id is a bare v4 UUID; it is never counted as pushable. */
@Database('log', { replication: ReplicationDirection.ClientServer, isPersistent: false })
export class Log extends DatabaseDocument {
  declare level: LogLevel;
  declare msg: string;
  declare data?: unknown;
  declare metadata: LogMetadata;

  constructor() {
    super();
    this.version = 0;
  }
}
