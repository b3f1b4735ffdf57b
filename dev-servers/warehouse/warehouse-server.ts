/**
 * The stand-in warehouse server: push `POST /db/<database>`, pull
 * `POST /db/<database>/<ISO date>/<syncVersion>`, the server's copy of one document
 * `POST /db/<database>/<id>` (a pull page of that document alone), product pictures
 * `GET /image/static/<path>?token=<access token>` and the mapping jobs `POST /mapping/run`
 * (`{ "database" }`) and `POST /mapping/run/all`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { JobLog } from '../control/job-log';
import type { TestSwitches } from '../control/switches';
import type { JwtPayload } from '../http/jwt';
import { bearerToken, HttpError, parseJsonObject, readBody, sendJson } from '../http/http-util';
import type { Route } from '../http/request-pipeline';
import type { TokenService } from '../identity/token-service';
import { isDatabaseName, type DatabaseName } from '../options';
import type { DocumentStore, Warehouse, WireDocument } from './document-store';
import { MISSING_PICTURE_FOLDER } from '../demo-data/detail-cases';
import { productImage } from './product-image';
import type { TransactionWorkflow } from './transaction-workflow';
import { pushRefusal, transactionPushRefusal } from './push-claims';

/** The date form of the pull path: UTC with milliseconds and "Z". */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * The trailing slash matters: cutting off this length leaves the picture path without a leading
 * slash.
 */
const IMAGE_PREFIX = '/image/static/';

/**
 * What the handlers share across requests; the route keeps no state of its own.
 */
export interface WarehouseParts {
  warehouse: Warehouse;
  switches: TestSwitches;
  tokens: TokenService;
  /** Pull and push requests held open by the hang switches. */
  held: Set<ServerResponse>;
  /** The server's steps on pushed transactions. */
  workflow: TransactionWorkflow;
  /**
   * Log of the mapping jobs that passed their checks, including those a switch then lets fail.
   */
  jobs: JobLog;
}

/** The databases a mapping job re-runs. */
const MAPPED_DATABASES = ['abacus-product-base', 'abacus-project', 'abacus-service-order'];

/** The route of the warehouse server. */
export function warehouseRoute(parts: WarehouseParts): Route {
  return async (req, res, url) => {
    if (url.pathname.startsWith(IMAGE_PREFIX)) {
      serveImage(parts, req, res, url);
      return;
    }
    if (url.pathname === '/mapping/run' || url.pathname === '/mapping/run/all') {
      await runMapping(parts, req, res, url);
      return;
    }
    const segments = url.pathname.split('/').slice(1);
    if (segments[0] !== 'db' || segments.length < 2 || segments.length > 4) {
      throw new HttpError(404, 'not_found', `no route ${url.pathname}`);
    }
    if (req.method !== 'POST') throw new HttpError(405, 'method_not_allowed', 'the sync routes take POST');
    const payload = requireToken(parts.tokens, req);
    const store = storeOf(parts.warehouse, decodeSegment(segments[1]));
    if (segments.length === 2) await push(parts, store, payload, req, res);
    else if (segments.length === 3) fetchOne(store, decodeSegment(segments[2]), res);
    else pull(parts, store, decodeSegment(segments[2]), decodeSegment(segments[3]), res);
  };
}

/**
 * `decodeURIComponent` throws on malformed escapes such as "%zz"; that is the client's error,
 * hence 400.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'invalid_path', `path segment "${segment}" is not valid`);
  }
}

/** The payload of the request's valid bearer token; 401 without one. */
export function requireToken(tokens: TokenService, req: IncomingMessage): JwtPayload {
  return verifiedPayload(tokens, bearerToken(req));
}

/**
 * Shared by the bearer header and the `token` query parameter of pictures, so both refuse in the
 * same way.
 */
function verifiedPayload(tokens: TokenService, token: string | undefined): JwtPayload {
  if (token === undefined) throw new HttpError(401, 'unauthorized', 'a bearer token is required');
  const checked = tokens.verify(token);
  if ('rejected' in checked) {
    const reason = checked.rejected === 'expired' ? 'the access token has expired' : 'the access token is not valid';
    throw new HttpError(401, 'unauthorized', reason);
  }
  return checked.payload;
}

function storeOf(warehouse: Warehouse, name: string): DocumentStore {
  if (!isDatabaseName(name)) throw new HttpError(404, 'unknown_database', `there is no database "${name}"`);
  return warehouse.stores[name as DatabaseName];
}

/**
 * The server's copy of a pushed document: `syncState` 0, without `_rev`. Refuses what is no
 * document: no `_id`, an id starting with "_", or another reserved "_" field.
 */
export function serverCopy(body: Record<string, unknown>): WireDocument {
  const id = body['_id'];
  if (typeof id !== 'string' || id === '') throw new HttpError(400, 'invalid_document', 'the document needs an _id');
  if (id.startsWith('_')) throw new HttpError(400, 'invalid_document', 'document ids must not start with "_"');
  // `_rev` is let through here because clients may send it; it is dropped below instead of
  // refused.
  const reserved = Object.keys(body).find((key) => key.startsWith('_') && key !== '_id' && key !== '_rev');
  if (reserved) throw new HttpError(400, 'invalid_document', `the field "${reserved}" is reserved`);
  const { _rev: _ignored, ...doc } = body;
  // `syncState` comes after the spread so that it overrides the pushed one: `{ _id: 'role_a',
  // _rev: '3-abc', syncState: 1 }` becomes `{ _id: 'role_a', syncState: 0 }`.
  return { ...doc, _id: id, syncState: 0 };
}

async function push(parts: WarehouseParts, store: DocumentStore, payload: JwtPayload, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const verdict = parts.switches.judgePush(store.name);
  if (verdict === 'fail') throw new HttpError(503, 'push_failed', 'pushes fail by a test switch');
  if (verdict === 'hang') {
    hold(parts, res);
    return;
  }
  const doc = serverCopy(parseJsonObject(await readBody(req)));
  const refusal =
    store.name === 'transaction'
      ? transactionPushRefusal(parts.warehouse, parts.workflow.versionOf(doc), payload)
      : pushRefusal(parts.warehouse, store.name, doc, payload);
  if (refusal) throw new HttpError(403, 'forbidden', refusal);
  if (store.name === 'transaction') parts.workflow.receive(doc);
  else store.put(doc);
  if (verdict === 'lostAnswer') {
    loseAnswer(res);
    return;
  }
  sendJson(res, 200, { ok: true, id: doc._id });
}

/**
 * Stored, but the client never learns it: the answer breaks off after its first bytes. A
 * connection closed before any byte would make a browser send the request again by itself.
 */
function loseAnswer(res: ServerResponse): void {
  // Announces 64 bytes but sends only 6, so the client notices that the answer is cut short.
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
  // Destroying in the callback of `write` lets the first bytes go out before the connection
  // breaks.
  res.write('{"ok":', () => res.destroy());
}

/**
 * Leaves the request without an answer. The entry goes when the connection closes, from either
 * side, so `held` lists just the open ones.
 */
function hold(parts: WarehouseParts, res: ServerResponse): void {
  parts.held.add(res);
  res.on('close', () => parts.held.delete(res));
}

function pull(parts: WarehouseParts, store: DocumentStore, date: string, version: string, res: ServerResponse): void {
  const since = Date.parse(date);
  // `Date.parse` alone is too lenient: "2024-01-01T24:00:00.000Z" parses, but as the next day, so
  // it does not come back unchanged. The NaN check must stand before `toISOString`, which throws
  // on an invalid date.
  if (!ISO_DATE.test(date) || Number.isNaN(since) || new Date(since).toISOString() !== date) {
    throw new HttpError(400, 'invalid_date', `"${date}" is not an ISO date in UTC with milliseconds`);
  }
  // At most 15 digits, so that `Number` below is exact.
  if (!/^\d{1,15}$/.test(version)) {
    throw new HttpError(400, 'invalid_version', `"${version}" is not a sync version`);
  }
  const verdict = parts.switches.judgePull(store.name);
  if (verdict === 'fail') throw new HttpError(500, 'pull_failed', 'pulls fail by a test switch');
  if (verdict === 'hang') {
    hold(parts, res);
    return;
  }
  // A client with another version has emptied its database: it gets everything again.
  const current = Number(version) === store.syncVersion;
  // `null` asks for the pages from the start. With store version 1, a client sending 0 gets
  // everything, one sending 1 just what follows its date.
  const page = store.page(current ? since : null, parts.switches.current.pageSize);
  // `lastUpdate` is the date for the client's next pull, in the very form `ISO_DATE` demands; it
  // is `null` when the page has no change time.
  sendJson(res, 200, {
    syncVersion: store.syncVersion,
    updates: page.updates,
    deletes: page.deletes,
    lastUpdate: page.lastChangeTime === null ? null : new Date(page.lastChangeTime).toISOString(),
  });
}

/**
 * The server's copy of one document as a pull page: in `updates`, or its id in `deletes` when the
 * server holds none. The page reaches no date: `lastUpdate` is null.
 */
function fetchOne(store: DocumentStore, id: string, res: ServerResponse): void {
  if (id === '' || id.startsWith('_')) throw new HttpError(400, 'invalid_document', `"${id}" is not a document id`);
  const doc = store.get(id);
  sendJson(res, 200, { syncVersion: store.syncVersion, updates: doc ? [doc] : [], deletes: doc ? [] : [id], lastUpdate: null });
}

function serveImage(parts: WarehouseParts, req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new HttpError(405, 'method_not_allowed', 'pictures are read with GET');
  }
  // A missing parameter gives `null`, which becomes `undefined` to get the "required" refusal.
  verifiedPayload(parts.tokens, url.searchParams.get('token') ?? undefined);
  // Decoding must precede the check for "..": in "artikel%2F..%2Fx.png" the parts appear only
  // afterwards.
  const path = decodeSegment(url.pathname.slice(IMAGE_PREFIX.length));
  if (path === '' || path.split('/').some((part) => part === '..' || part === '.')) {
    throw new HttpError(400, 'invalid_path', 'not a picture path');
  }
  if (path.startsWith(`${MISSING_PICTURE_FOLDER}/`)) throw new HttpError(404, 'not_found', 'no picture under this path');
  const image = productImage(path);
  res.statusCode = 200;
  res.setHeader('Content-Type', 'image/png');
  res.setHeader('Content-Length', image.length);
  res.setHeader('Cache-Control', 'private, max-age=3600');
  // HEAD gets the same headers, length included, without the picture.
  res.end(req.method === 'HEAD' ? undefined : image);
}

async function runMapping(parts: WarehouseParts, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (req.method !== 'POST') throw new HttpError(405, 'method_not_allowed', 'mappings are started with POST');
  const payload = requireToken(parts.tokens, req);
  const body = parseJsonObject(await readBody(req));
  // Only "/mapping/run" names a database; "/mapping/run/all" skips this check, though its body
  // must still be a JSON object. A missing or non-string name is not in the list and gives 400.
  if (url.pathname === '/mapping/run' && !MAPPED_DATABASES.includes(body['database'] as string)) {
    throw new HttpError(400, 'unknown_mapping', `no mapping of "${String(body['database'])}"`);
  }
  const email = typeof payload['email'] === 'string' ? payload['email'] : undefined;
  // Recorded before the failure switch is read, so a job that fails by it is in the log too.
  // `authorized` can be fixed to true, as `requireToken` has thrown otherwise.
  parts.jobs.record({ server: 'warehouse', path: url.pathname, body, authorized: true, email });
  if (parts.switches.current.failJobs) throw new HttpError(500, 'job_failed', 'jobs fail by a test switch');
  sendJson(res, 200, { ok: true });
}
