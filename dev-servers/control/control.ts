/**
 * The test control of the stand-ins: the programmatic handle and the loopback-only route
 * `/__control` (GET: the state; POST with a JSON command `{ "action": ..., ... }`).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, isLoopbackAddress, parseJsonObject, readBody, sendJson } from '../http/http-util';
import { DATABASES, isDatabaseName, type DatabaseName } from '../options';
import type { Distribution } from '../distribution/distribution';
import type { Warehouse, WireDocument } from '../warehouse/document-store';
import type { TransactionWorkflow } from '../warehouse/transaction-workflow';
import type { JobCall, JobLog } from './job-log';
import { serverCopy } from '../warehouse/warehouse-server';
import type { LoggedRequest, RequestLog } from './request-log';
import type { SwitchSettings, TestSwitches } from './switches';

export interface ControlState {
  switches: SwitchSettings;
  databases: Record<DatabaseName, { syncVersion: number; documents: number }>;
  /** Pull and push requests held open by the hang switches. */
  heldPulls: number;
}

export interface ControlTarget {
  switches: TestSwitches;
  log: RequestLog;
  warehouse: Warehouse;
  held: Set<ServerResponse>;
  workflow: TransactionWorkflow;
  jobs: JobLog;
  distribution: Distribution;
  /** Puts the documents and sync versions back to those of the start. */
  reloadData(): void;
}

function database(value: unknown): DatabaseName {
  if (typeof value !== 'string' || !isDatabaseName(value)) {
    throw new HttpError(400, 'unknown_database', `there is no database "${String(value)}"`);
  }
  return value;
}

export class DevServerControl {
  constructor(private readonly target: ControlTarget) {}

  state(): ControlState {
    const databases = Object.fromEntries(
      DATABASES.map((name) => {
        const store = this.target.warehouse.stores[name];
        return [name, { syncVersion: store.syncVersion, documents: store.size }];
      }),
    ) as ControlState['databases'];
    return { switches: this.target.switches.current, databases, heldPulls: this.target.held.size };
  }

  /**
   * Changes switches: `pageSize`, `pullFault`, `refreshStatus`, `accessTokenLifetime`,
   * `refreshTokenLifetime`, `delayMs`, `pushFault`, `handOverFailure`, `workflowDelayMs`, `failJobs`.
   */
  configure(patch: Partial<SwitchSettings>): SwitchSettings {
    return this.target.switches.configure(patch as Record<string, unknown>);
  }

  /** Raises a database's sync version by one and gives the new version. */
  bumpSyncVersion(name: DatabaseName): number {
    return ++this.target.warehouse.stores[database(name)].syncVersion;
  }

  setSyncVersion(name: DatabaseName, version: number): void {
    if (!Number.isSafeInteger(version) || version < 0) {
      throw new HttpError(400, 'invalid_version', 'syncVersion must be a whole number of at least 0');
    }
    this.target.warehouse.stores[database(name)].syncVersion = version;
  }

  /** The received requests, oldest first, without secrets. */
  requests(): LoggedRequest[] {
    return this.target.log.list();
  }

  clearRequests(): void {
    this.target.log.clear();
  }

  /** Stores a document as a change made on the server; it reaches clients with their next pull. */
  putDocument(name: DatabaseName, document: Record<string, unknown>): WireDocument {
    const copy = serverCopy(structuredClone(document));
    this.target.warehouse.stores[database(name)].put(copy);
    return copy;
  }

  /** Deletes a document on the server; false when there is none. */
  deleteDocument(name: DatabaseName, id: string): boolean {
    return this.target.warehouse.stores[database(name)].remove(id);
  }

  /** The server's copy of a document, or undefined. */
  getDocument(name: DatabaseName, id: string): WireDocument | undefined {
    const doc = this.target.warehouse.stores[database(name)].get(id);
    return doc && structuredClone(doc);
  }

  /** Sets `isStorageArchived` on the storage's transactions as a server change; gives how many changed. */
  archiveStorage(storageId: string, archived: boolean): number {
    if (typeof storageId !== 'string' || storageId === '') throw new HttpError(400, 'invalid_storage', 'storageId must be a storage id');
    if (typeof archived !== 'boolean') throw new HttpError(400, 'invalid_archived', 'archived must be true or false');
    return this.target.workflow.archiveStorage(storageId, archived);
  }

  /** The server jobs asked for, oldest first. */
  jobs(): JobCall[] {
    return this.target.jobs.list();
  }

  /** Sets the version that the distribution server's "latest" of a channel answers. */
  setLatestVersion(env: string, platform: string, version: string): void {
    this.target.distribution.setLatest(env, platform, version);
  }

  /** Renames a product as a change made on the server; it reaches clients with their next pull. */
  renameStorable(id: string, name: string): WireDocument {
    if (typeof name !== 'string' || name.trim() === '') throw new HttpError(400, 'invalid_name', 'name must be a text');
    const current = typeof id === 'string' ? this.target.warehouse.stores.storable.get(id) : undefined;
    if (!current) throw new HttpError(404, 'unknown_storable', `there is no product "${String(id)}"`);
    // Stored documents are replaced, never changed in place: the demo data is reloaded from them.
    return this.putDocument('storable', { ...current, name });
  }

  /** Answers every held pull and push with 503 and gives their number. */
  releaseHeld(): number {
    const count = this.target.held.size;
    for (const res of [...this.target.held]) {
      sendJson(res, 503, { error: 'released', error_description: 'the held pull was released' });
    }
    this.target.held.clear();
    return count;
  }

  /** Everything back as at the start: switches, documents, sync versions, request log. */
  reset(): void {
    this.releaseHeld();
    this.target.workflow.cancelPending();
    this.target.switches.reset();
    this.target.reloadData();
    this.target.log.clear();
    this.target.jobs.clear();
    this.target.distribution.reset();
  }

  /** Runs one command of the control route. */
  execute(command: Record<string, unknown>): unknown {
    const { action, ...args } = command;
    switch (action) {
      case 'state':
        return this.state();
      case 'configure':
        return { switches: this.configure(args as Partial<SwitchSettings>) };
      case 'bumpSyncVersion':
        return { syncVersion: this.bumpSyncVersion(args['database'] as DatabaseName) };
      case 'setSyncVersion':
        this.setSyncVersion(args['database'] as DatabaseName, args['syncVersion'] as number);
        return {};
      case 'requests':
        return { requests: this.requests() };
      case 'clearRequests':
        this.clearRequests();
        return {};
      case 'putDocument': {
        const doc = args['document'];
        if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) {
          throw new HttpError(400, 'invalid_document', 'document must be a JSON object');
        }
        return { document: this.putDocument(args['database'] as DatabaseName, doc as Record<string, unknown>) };
      }
      case 'deleteDocument':
        return { deleted: this.deleteDocument(args['database'] as DatabaseName, String(args['id'])) };
      case 'getDocument':
        return { document: this.getDocument(args['database'] as DatabaseName, String(args['id'])) ?? null };
      case 'renameStorable':
        return { document: this.renameStorable(args['id'] as string, args['name'] as string) };
      case 'archiveStorage':
        return { changed: this.archiveStorage(args['storageId'] as string, args['archived'] as boolean) };
      case 'jobs':
        return { jobs: this.jobs() };
      case 'setLatestVersion':
        this.setLatestVersion(String(args['env']), String(args['platform']), String(args['version']));
        return {};
      case 'releaseHeld':
        return { released: this.releaseHeld() };
      case 'reset':
        this.reset();
        return {};
      default:
        throw new HttpError(400, 'unknown_action', `unknown control action "${String(action)}"`);
    }
  }
}

/** The `/__control` route: loopback callers only, JSON commands only. */
export function controlRoute(control: DevServerControl): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  return async (req, res) => {
    if (!isLoopbackAddress(req.socket.remoteAddress)) {
      throw new HttpError(403, 'forbidden', 'the control route answers this machine only');
    }
    if (req.method === 'GET') {
      sendJson(res, 200, control.state());
      return;
    }
    if (req.method !== 'POST') throw new HttpError(405, 'method_not_allowed', 'the control route takes GET or POST');
    if (!(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
      throw new HttpError(415, 'unsupported_media_type', 'control commands are sent as application/json');
    }
    const result = control.execute(parseJsonObject(await readBody(req)));
    sendJson(res, 200, { ok: true, ...(result as object) });
  };
}
