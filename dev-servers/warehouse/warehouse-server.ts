/**
 * The stand-in warehouse server: push `POST /db/<database>`, pull
 * `POST /db/<database>/<ISO date>/<syncVersion>` and product pictures
 * `GET /image/static/<path>?token=<access token>`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { TestSwitches } from '../control/switches';
import { bearerToken, HttpError, parseJsonObject, readBody, sendJson } from '../http/http-util';
import type { Route } from '../http/request-pipeline';
import type { TokenService } from '../identity/token-service';
import { isDatabaseName, type DatabaseName } from '../options';
import type { DocumentStore, Warehouse, WireDocument } from './document-store';
import { MISSING_PICTURE_FOLDER } from '../demo-data/detail-cases';
import { productImage } from './product-image';
import type { TransactionWorkflow } from './transaction-workflow';

/** The date form of the pull path: UTC with milliseconds and "Z". */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const IMAGE_PREFIX = '/image/static/';

export interface WarehouseParts {
  warehouse: Warehouse;
  switches: TestSwitches;
  tokens: TokenService;
  /** Pull and push requests held open by the hang switches. */
  held: Set<ServerResponse>;
  /** The server's steps on pushed transactions. */
  workflow: TransactionWorkflow;
}

/** The route of the warehouse server. */
export function warehouseRoute(parts: WarehouseParts): Route {
  return async (req, res, url) => {
    if (url.pathname.startsWith(IMAGE_PREFIX)) {
      serveImage(parts, req, res, url);
      return;
    }
    const segments = url.pathname.split('/').slice(1);
    if (segments[0] !== 'db' || (segments.length !== 2 && segments.length !== 4)) {
      throw new HttpError(404, 'not_found', `no route ${url.pathname}`);
    }
    if (req.method !== 'POST') throw new HttpError(405, 'method_not_allowed', 'the sync routes take POST');
    requireToken(parts.tokens, bearerToken(req));
    const store = storeOf(parts.warehouse, decodeSegment(segments[1]));
    if (segments.length === 2) await push(parts, store, req, res);
    else pull(parts, store, decodeSegment(segments[2]), decodeSegment(segments[3]), res);
  };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'invalid_path', `path segment "${segment}" is not valid`);
  }
}

function requireToken(tokens: TokenService, token: string | undefined): void {
  if (token === undefined) throw new HttpError(401, 'unauthorized', 'a bearer token is required');
  const checked = tokens.verify(token);
  if ('rejected' in checked) {
    const reason = checked.rejected === 'expired' ? 'the access token has expired' : 'the access token is not valid';
    throw new HttpError(401, 'unauthorized', reason);
  }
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
  const reserved = Object.keys(body).find((key) => key.startsWith('_') && key !== '_id' && key !== '_rev');
  if (reserved) throw new HttpError(400, 'invalid_document', `the field "${reserved}" is reserved`);
  const { _rev: _ignored, ...doc } = body;
  return { ...doc, _id: id, syncState: 0 };
}

async function push(parts: WarehouseParts, store: DocumentStore, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const verdict = parts.switches.judgePush(store.name);
  if (verdict === 'fail') throw new HttpError(503, 'push_failed', 'pushes fail by a test switch');
  if (verdict === 'hang') {
    hold(parts, res);
    return;
  }
  const doc = serverCopy(parseJsonObject(await readBody(req)));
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
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
  res.write('{"ok":', () => res.destroy());
}

function hold(parts: WarehouseParts, res: ServerResponse): void {
  parts.held.add(res);
  res.on('close', () => parts.held.delete(res));
}

function pull(parts: WarehouseParts, store: DocumentStore, date: string, version: string, res: ServerResponse): void {
  const since = Date.parse(date);
  if (!ISO_DATE.test(date) || Number.isNaN(since) || new Date(since).toISOString() !== date) {
    throw new HttpError(400, 'invalid_date', `"${date}" is not an ISO date in UTC with milliseconds`);
  }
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
  const page = store.page(current ? since : null, parts.switches.current.pageSize);
  sendJson(res, 200, {
    syncVersion: store.syncVersion,
    updates: page.updates,
    deletes: page.deletes,
    lastUpdate: page.lastChangeTime === null ? null : new Date(page.lastChangeTime).toISOString(),
  });
}

function serveImage(parts: WarehouseParts, req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new HttpError(405, 'method_not_allowed', 'pictures are read with GET');
  }
  requireToken(parts.tokens, url.searchParams.get('token') ?? undefined);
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
  res.end(req.method === 'HEAD' ? undefined : image);
}
