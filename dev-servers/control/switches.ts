/** The test switches of one run of the stand-ins, shared by both servers. */
import { HttpError } from '../http/http-util';
import { isDatabaseName, type DatabaseName, type DevServerOptions } from '../options';

/** A fault of the pull route: after `afterPages` pages served, pulls fail with 500 or hang. */
export interface PullFault {
  kind: 'fail' | 'hang';
  /** Pull pages answered normally before the fault strikes. */
  afterPages: number;
  /** Only pulls of this database count and are hit; all databases when absent. */
  database?: DatabaseName;
  /** How many pulls the fault hits before it clears itself; without it, every later pull. */
  times?: number;
}

/**
 * A fault of the push route: pushes fail with 503 (nothing stored), hang (held open, nothing
 * stored), or lose their answer after the server stored them (the connection is cut).
 */
export interface PushFault {
  kind: 'fail' | 'hang' | 'lostAnswer';
  /** Only pushes to this database are hit; all databases when absent. */
  database?: DatabaseName;
  /** How many pushes the fault hits before it clears itself; without it, every later push. */
  times?: number;
}

/** The switches as the control route shows and takes them. */
export interface SwitchSettings {
  /** Documents and deletions per pull page. */
  pageSize: number;
  pullFault: PullFault | null;
  /** When set, every refresh grant is answered with this status. */
  refreshStatus: 400 | 503 | null;
  /** Lifetime of new access tokens in seconds; 0 issues tokens that have already expired. */
  accessTokenLifetime: number;
  /** Lifetime of new refresh tokens in seconds; 0 issues refresh tokens that are refused. */
  refreshTokenLifetime: number;
  /** Wait before answering any request other than a preflight or a control call, in ms. */
  delayMs: number;
  pushFault: PushFault | null;
  /** When set, the ERP hand-overs of pushed transactions fail with this message. */
  handOverFailure: string | null;
  /** How long after a push the server's workflow steps on a transaction run, in ms; 0 before answering. */
  workflowDelayMs: number;
  /** Whether the server jobs (dispatch imports, warehouse mappings) answer 500. */
  failJobs: boolean;
}

/** What a push request is to get. */
export type PushVerdict = 'serve' | 'fail' | 'hang' | 'lostAnswer';

/** What a pull request is to get. */
export type PullVerdict = 'serve' | 'fail' | 'hang';

export class TestSwitches {
  private settings: SwitchSettings;
  private servedSinceFault = 0;
  private faultHits = 0;
  private pushFaultHits = 0;

  constructor(private readonly options: DevServerOptions) {
    this.settings = this.defaults();
  }

  /** The current settings, as a copy. */
  get current(): SwitchSettings {
    return structuredClone(this.settings);
  }

  /** The delay before each answer, in milliseconds. */
  get delayMs(): number {
    return this.settings.delayMs;
  }

  /** Changes the named settings; checks every value first, so a bad patch changes nothing. */
  configure(patch: Record<string, unknown>): SwitchSettings {
    const next = { ...this.settings };
    for (const [key, value] of Object.entries(patch)) {
      switch (key) {
        case 'pageSize':
          next.pageSize = integer(key, value, 1);
          break;
        case 'accessTokenLifetime':
        case 'refreshTokenLifetime':
        case 'delayMs':
        case 'workflowDelayMs':
          next[key] = integer(key, value, 0);
          break;
        case 'refreshStatus':
          if (value !== null && value !== 400 && value !== 503) {
            throw new HttpError(400, 'invalid_switch', 'refreshStatus must be 400, 503 or null');
          }
          next.refreshStatus = value;
          break;
        case 'failJobs':
          if (typeof value !== 'boolean') throw new HttpError(400, 'invalid_switch', 'failJobs must be true or false');
          next.failJobs = value;
          break;
        case 'pullFault':
          next.pullFault = value === null ? null : pullFault(value);
          break;
        case 'pushFault':
          next.pushFault = value === null ? null : pushFault(value);
          break;
        case 'handOverFailure':
          if (value !== null && (typeof value !== 'string' || value === '')) {
            throw new HttpError(400, 'invalid_switch', 'handOverFailure must be a message text or null');
          }
          next.handOverFailure = value;
          break;
        default:
          throw new HttpError(400, 'invalid_switch', `unknown switch "${key}"`);
      }
    }
    if ('pullFault' in patch) {
      this.servedSinceFault = 0;
      this.faultHits = 0;
    }
    if ('pushFault' in patch) this.pushFaultHits = 0;
    this.settings = next;
    return this.current;
  }

  /** Back to the settings the servers started with. */
  reset(): void {
    this.settings = this.defaults();
    this.servedSinceFault = 0;
    this.faultHits = 0;
    this.pushFaultHits = 0;
  }

  /** Decides the fate of one push request to `database` and counts it. */
  judgePush(database: DatabaseName): PushVerdict {
    const fault = this.settings.pushFault;
    if (!fault || (fault.database !== undefined && fault.database !== database)) return 'serve';
    this.pushFaultHits++;
    if (fault.times !== undefined && this.pushFaultHits >= fault.times) this.settings.pushFault = null;
    return fault.kind;
  }

  /** Decides the fate of one pull request of `database` and counts it. */
  judgePull(database: DatabaseName): PullVerdict {
    const fault = this.settings.pullFault;
    if (!fault || (fault.database !== undefined && fault.database !== database)) return 'serve';
    if (this.servedSinceFault < fault.afterPages) {
      this.servedSinceFault++;
      return 'serve';
    }
    this.faultHits++;
    if (fault.times !== undefined && this.faultHits >= fault.times) this.settings.pullFault = null;
    return fault.kind;
  }

  private defaults(): SwitchSettings {
    return {
      pageSize: this.options.pageSize,
      pullFault: null,
      refreshStatus: null,
      accessTokenLifetime: this.options.accessTokenLifetime,
      refreshTokenLifetime: this.options.refreshTokenLifetime,
      delayMs: 0,
      pushFault: null,
      handOverFailure: null,
      workflowDelayMs: 0,
      failJobs: false,
    };
  }
}

function integer(name: string, value: unknown, min: number): number {
  if (!Number.isSafeInteger(value) || (value as number) < min) {
    throw new HttpError(400, 'invalid_switch', `${name} must be a whole number of at least ${min}`);
  }
  return value as number;
}

function pullFault(value: unknown): PullFault {
  if (typeof value !== 'object' || value === null) {
    throw new HttpError(400, 'invalid_switch', 'pullFault must be an object or null');
  }
  const { kind, afterPages, database, times } = value as Record<string, unknown>;
  if (kind !== 'fail' && kind !== 'hang') {
    throw new HttpError(400, 'invalid_switch', 'pullFault.kind must be "fail" or "hang"');
  }
  const fault: PullFault = { kind, afterPages: integer('pullFault.afterPages', afterPages ?? 0, 0) };
  if (database !== undefined) {
    if (typeof database !== 'string' || !isDatabaseName(database)) {
      throw new HttpError(400, 'invalid_switch', `pullFault.database is no database: ${String(database)}`);
    }
    fault.database = database;
  }
  if (times !== undefined) fault.times = integer('pullFault.times', times, 1);
  return fault;
}

function pushFault(value: unknown): PushFault {
  if (typeof value !== 'object' || value === null) {
    throw new HttpError(400, 'invalid_switch', 'pushFault must be an object or null');
  }
  const { kind, database, times } = value as Record<string, unknown>;
  if (kind !== 'fail' && kind !== 'hang' && kind !== 'lostAnswer') {
    throw new HttpError(400, 'invalid_switch', 'pushFault.kind must be "fail", "hang" or "lostAnswer"');
  }
  const fault: PushFault = { kind };
  if (database !== undefined) {
    if (typeof database !== 'string' || !isDatabaseName(database)) {
      throw new HttpError(400, 'invalid_switch', `pushFault.database is no database: ${String(database)}`);
    }
    fault.database = database;
  }
  if (times !== undefined) fault.times = integer('pushFault.times', times, 1);
  return fault;
}
