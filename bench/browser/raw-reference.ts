/**
 * The raw limit the app is measured against: a plain worker script that pulls the same pages from
 * the stand-in, every database at once as the app does, and writes each page into the database's
 * own IndexedDB object store in one transaction; it reads the stores back with one getAll each, in
 * one transaction. Served from its own loopback origin, so its database sits beside the app's in
 * the same profile without touching it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';

const WORKER_SCRIPT = `
// One object store per pulled database: transactions over different stores run side by side.
const open = (stores) => new Promise((resolve, reject) => {
  const request = stores ? indexedDB.open('raw', 1) : indexedDB.open('raw');
  request.onupgradeneeded = () => {
    for (const name of stores ?? []) request.result.createObjectStore(name);
  };
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => reject(request.error);
});
const done = (transaction) => new Promise((resolve, reject) => {
  transaction.oncomplete = resolve;
  transaction.onerror = () => reject(transaction.error);
  transaction.onabort = () => reject(transaction.error ?? new Error('aborted'));
});
async function write({ warehouseUrl, token, databases }) {
  const db = await open(databases);
  const started = performance.now();
  let documents = 0;
  let bytes = 0;
  await Promise.all(databases.map(async (name) => {
    let date = '1970-01-01T00:00:00.000Z';
    let version = 0;
    for (;;) {
      const response = await fetch(warehouseUrl + '/db/' + name + '/' + date + '/' + version, {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + token },
      });
      if (!response.ok) throw new Error('pull of ' + name + ' answered ' + response.status);
      const text = await response.text();
      bytes += text.length;
      const page = JSON.parse(text);
      const updates = page.updates ?? [];
      if (updates.length > 0) {
        const transaction = db.transaction(name, 'readwrite');
        const store = transaction.objectStore(name);
        for (const doc of updates) store.put(doc, doc._id);
        await done(transaction);
        documents += updates.length;
      }
      version = page.syncVersion;
      if (page.lastUpdate) date = new Date(page.lastUpdate).toISOString();
      if (updates.length === 0 && (page.deletes ?? []).length === 0) break;
    }
  }));
  return { ms: performance.now() - started, documents, bytes };
}
async function read() {
  const db = await open();
  const started = performance.now();
  const names = Array.from(db.objectStoreNames);
  const transaction = db.transaction(names, 'readonly');
  const all = await Promise.all(names.map((name) => new Promise((resolve, reject) => {
    const request = transaction.objectStore(name).getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  })));
  return { ms: performance.now() - started, documents: all.reduce((sum, docs) => sum + docs.length, 0), bytes: 0 };
}
onmessage = async ({ data }) => {
  try {
    postMessage({ result: data.mode === 'write' ? await write(data) : await read() });
  } catch (error) {
    postMessage({ error: String(error) });
  }
};
`;

/**
 * runRaw starts a new worker for each call and ends it after one answer, so no state in memory
 * passes from a write to a read. Errors caught in the worker arrive as a message with `error`; a
 * script that fails outside that catch arrives through onerror. Both reject the promise.
 */
const PAGE = `<!doctype html><meta charset="utf-8"><title>raw IndexedDB</title>
<script>
window.runRaw = (message) => new Promise((resolve, reject) => {
  const worker = new Worker('/raw-worker.js');
  worker.onmessage = ({ data }) => { worker.terminate(); data.error ? reject(new Error(data.error)) : resolve(data.result); };
  worker.onerror = (event) => { worker.terminate(); reject(new Error(event.message)); };
  worker.postMessage(message);
});
</script>`;

export interface RawResult {
  /**
   * Milliseconds measured inside the worker, after the database is open. For a write they include
   * fetching and parsing the pages as well as storing them.
   */
  ms: number;
  /**
   * For a write, the number of updates put, where a document sent twice counts twice; for a read,
   * the number of entries in the store.
   */
  documents: number;
  /** Bytes of JSON pulled (writes only). */
  bytes: number;
}

export interface RawReference {
  url: string;
  /** Pulls every database through the stand-in's pages and writes them; the page is opened fresh. */
  write(page: Page, pull: { warehouseUrl: string; token: string; databases: readonly string[] }): Promise<RawResult>;
  /** Opens the page fresh and reads the whole store. */
  read(page: Page): Promise<RawResult>;
  close(): Promise<void>;
}

export async function startRawReference(): Promise<RawReference> {
  const server: Server = createServer((request, response) => {
    // The request carries just a path, so a base is needed to parse it; the host given here has no
    // effect. A query string is ignored.
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path === '/raw-worker.js') {
      // Not cached, so the browser asks for the script again with each new worker instead of
      // taking a stored copy.
      response.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' }).end(WORKER_SCRIPT);
    } else if (path === '/') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(PAGE);
    } else {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one. The number is known only once the server listens, so
  // the url is built after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // runRaw exists only on this server's page, hence the navigation before the call. It takes the
  // given page away from whatever it was showing, and the message must be plain data to cross into
  // the browser.
  const run = async (page: Page, message: object) => {
    await page.goto(url);
    return page.evaluate((m) => (window as unknown as { runRaw(m: object): Promise<RawResult> }).runRaw(m), message);
  };
  return {
    url,
    write: (page, pull) => run(page, { mode: 'write', ...pull }),
    read: (page) => run(page, { mode: 'read' }),
    close: () =>
      new Promise<void>((done) => {
        // Browsers keep idle connections open. Without dropping them first, the callback of close
        // could wait on them and hold up the end of the benchmark.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
