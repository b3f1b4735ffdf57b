/**
 * Serves the built app (dist/warehouse/browser) on loopback, with an `assets/settings.json` made
 * for the stand-in servers. Routes of the single-page app fall back to index.html.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

export interface AppServerOptions {
  /** Folder of the built app. */
  root?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Body of `assets/settings.json`; null answers it with 404. */
  settings: unknown;
}

export interface AppServer {
  url: string;
  port: number;
  /** Replaces the settings that the next request of `assets/settings.json` gets. */
  setSettings(settings: unknown): void;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

export const defaultAppRoot = resolve(import.meta.dirname, '..', 'dist', 'warehouse', 'browser');

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const root = resolve(options.root ?? defaultAppRoot);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`no built app in ${root}: run "npm run build" first`);
  }
  let settings = options.settings;

  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (path === '/assets/settings.json') {
      if (settings === null) {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      } else {
        response.writeHead(200, { 'content-type': contentTypes['.json'], 'cache-control': 'no-store' });
        response.end(JSON.stringify(settings));
      }
      return;
    }
    // normalize() folds "..", and the prefix check keeps every answer inside the app's folder.
    const file = normalize(join(root, path));
    const inside = file.startsWith(root);
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html');
    if (!inside || (extname(path) !== '' && target.endsWith('index.html'))) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    response.writeHead(200, {
      'content-type': contentTypes[extname(target)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(target).pipe(response);
  });

  // A taken port rejects here, for the caller to report, instead of crashing the process.
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    setSettings: (next) => (settings = next),
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
