/**
 * What every request of either stand-in passes: the request log, the loopback checks, CORS,
 * the control route, the delay switch and the translation of failures into JSON answers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { LoggedRequest, RequestLog } from '../control/request-log';
import type { TestSwitches } from '../control/switches';
import { answerPreflight, applyCors, hasLoopbackHost, HttpError, sendJson, sleep } from './http-util';

/** Path of the control route on both servers. */
export const CONTROL_PATH = '/__control';

export type Route = (req: IncomingMessage, res: ServerResponse, url: URL, entry: LoggedRequest) => Promise<void>;

export interface PipelineParts {
  server: LoggedRequest['server'];
  log: RequestLog;
  switches: TestSwitches;
  control: (req: IncomingMessage, res: ServerResponse) => Promise<void>;
  /** Whether to print one line per answered request. */
  verbose: boolean;
}

/** Builds the request handler of a server around its route. */
export function createPipeline(parts: PipelineParts, route: Route): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => void handle(parts, route, req, res);
}

async function handle(parts: PipelineParts, route: Route, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const isControl = url.pathname === CONTROL_PATH;
  // Control calls stay out of the log: it shows what the app sent.
  const entry = isControl ? undefined : parts.log.record(parts.server, req);
  const path = entry?.path ?? CONTROL_PATH;
  res.on('finish', () => {
    if (entry) parts.log.answered(entry, res.statusCode);
    if (parts.verbose) console.log(`${parts.server} ${req.method} ${path} -> ${res.statusCode}`);
  });
  try {
    if (!hasLoopbackHost(req)) throw new HttpError(403, 'forbidden_host', 'the Host header must name a loopback address');
    if (!applyCors(req, res)) throw new HttpError(403, 'forbidden_origin', 'only pages served from this machine may call');
    if (req.method === 'OPTIONS') {
      answerPreflight(res);
      return;
    }
    if (!entry) {
      await parts.control(req, res);
      return;
    }
    const { delayMs } = parts.switches;
    if (delayMs > 0) await sleep(delayMs);
    await route(req, res, url, entry);
  } catch (error) {
    if (res.headersSent) {
      res.destroy();
    } else if (error instanceof HttpError) {
      sendJson(res, error.status, { error: error.code, error_description: error.message });
    } else {
      console.error(`${parts.server}: ${req.method} ${path} failed`, error);
      sendJson(res, 500, { error: 'server_error', error_description: 'the stand-in server failed' });
    }
  }
}
