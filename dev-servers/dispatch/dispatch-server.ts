/**
 * The stand-in dispatch web API: the import jobs `POST /api/Warehouse/<job>[/<id>]` and
 * `POST /api/employee/exportemployees`. Each needs a valid bearer token and a JSON body; the
 * job log keeps what was asked, the fail switch answers 500.
 */
import type { JobLog } from '../control/job-log';
import type { TestSwitches } from '../control/switches';
import { HttpError, parseJsonObject, readBody, sendJson } from '../http/http-util';
import type { Route } from '../http/request-pipeline';
import type { TokenService } from '../identity/token-service';
import { requireToken } from '../warehouse/warehouse-server';

/** The import jobs of the dispatch web API, by name; those taking an id take it as one more segment. */
const JOBS: Record<string, 'plain' | 'byId'> = {
  DoAbacusImport: 'plain',
  DoAbacusProjectImport: 'plain',
  DoAbacusProjectImportById: 'byId',
  DoAbacusProductImportById: 'byId',
  DoAbacusSvmImportById: 'byId',
  DoAbacusSvmImport: 'plain',
  DoAddressImport: 'plain',
};

export interface DispatchParts {
  tokens: TokenService;
  switches: TestSwitches;
  jobs: JobLog;
}

export function dispatchRoute(parts: DispatchParts): Route {
  return async (req, res, url) => {
    const segments = url.pathname.split('/').slice(1);
    if (!isJobPath(segments)) throw new HttpError(404, 'not_found', `no route ${url.pathname}`);
    if (req.method !== 'POST') throw new HttpError(405, 'method_not_allowed', 'jobs are started with POST');
    const payload = requireToken(parts.tokens, req);
    const body = parseJsonObject(await readBody(req));
    parts.jobs.record({ server: 'dispatch', path: url.pathname, body, authorized: true, email: emailOf(payload) });
    if (parts.switches.current.failJobs) throw new HttpError(500, 'job_failed', 'jobs fail by a test switch');
    sendJson(res, 200, { ok: true });
  };
}

function isJobPath(segments: string[]): boolean {
  if (segments[0] !== 'api') return false;
  if (segments[1] === 'employee') return segments.length === 3 && segments[2] === 'exportemployees';
  if (segments[1] !== 'Warehouse') return false;
  const kind = JOBS[segments[2] ?? ''];
  if (kind === 'plain') return segments.length === 3;
  // An id is one segment, possibly empty (a cancelled prompt sends the path with a trailing "/").
  return kind === 'byId' && segments.length === 4;
}

export function emailOf(payload: Record<string, unknown>): string | undefined {
  return typeof payload['email'] === 'string' ? payload['email'] : undefined;
}
