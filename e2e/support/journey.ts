/**
 * One browser journey: the built app on a free loopback port, a fresh browser profile, and
 * everything stopped again by `close()`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type BrowserContextOptions, type ConsoleMessage, type Page } from 'playwright-core';

import { startDevServers, type DevServerOptions, type DevServers } from '../../dev-servers/main';
import { signedIn } from '../../dev-servers/testing/app-client';
import { settingsFor } from '../../scripts/app-settings';
import { startAppServer, type AppServer } from '../../scripts/app-server';
import type { DebugHandle } from '../../src/app/wh/shared/worker/debug-handle';
import { waitForSignInPage } from './app-screens';
import { chromiumArgs, findChromium } from './chromium';

declare const wh: DebugHandle;

/**
 * Console lines that fail every journey. "onblocked": a database was opened or upgraded while a
 * connection that never closes held it, which stalls the storage until that connection goes.
 */
export const FAILING_CONSOLE_LINES = ['onblocked, this should never happen'];

export interface JourneyOptions {
  /** Settings merged over those that point at the stand-ins; null answers `assets/settings.json` with 404. */
  settings?: object | null;
  /** Options of the stand-in servers (small demo data by default). */
  servers?: Partial<DevServerOptions>;
  /** The browser's screen: viewport, touch, device scale (Playwright's desktop defaults when left out). */
  device?: Pick<BrowserContextOptions, 'viewport' | 'hasTouch' | 'isMobile' | 'deviceScaleFactor'>;
}

export interface Journey {
  app: AppServer;
  servers: DevServers;
  context: BrowserContext;
  page: Page;
  /** Console lines of the page and its workers, as "<type>: <text>". */
  consoleLines: string[];
  /** Opens the app and waits for its development debug handle `window.wh` (settings `production: false`). */
  openWithDebugHandle(): Promise<void>;
  /**
   * Opens the app with its debug handle, hands the worker a token of `userName` once the start
   * rests at the sign-in page, and runs one sync through the worker: the download without the
   * sign-in page's own steps.
   */
  downloadThroughDebugHandle(userName: string): Promise<void>;
  /** Waits until a console line contains the text. */
  waitForConsole(text: string, timeoutMs?: number): Promise<string>;
  /** The console's error lines that none of the expected texts or patterns matches. */
  unexpectedErrors(expected?: ReadonlyArray<string | RegExp>): string[];
  /** Stops everything; then fails when a console line holds one of `FAILING_CONSOLE_LINES`. */
  close(): Promise<void>;
}

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const servers = await startDevServers({ authPort: 0, warehousePort: 0, products: 200, ...options.servers });
  const settings = options.settings === null ? null : settingsFor(servers, options.settings ?? {});
  const app = await startAppServer({ settings });
  const profile = await mkdtemp(join(tmpdir(), 'wh-journey-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args: chromiumArgs, ...options.device });
  const page = context.pages()[0] ?? (await context.newPage());
  const consoleLines: string[] = [];
  const waiters: Array<{ text: string; resolve: (line: string) => void }> = [];
  const record = (message: ConsoleMessage) => {
    const line = `${message.type()}: ${message.text()}`;
    consoleLines.push(line);
    for (const waiter of waiters.filter((w) => line.includes(w.text))) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(line);
    }
  };
  // The page's console also carries its workers' lines: listening to each worker too would record them twice.
  page.on('console', record);

  return {
    app,
    servers,
    context,
    page,
    consoleLines,
    async openWithDebugHandle() {
      await page.goto(app.url);
      await page.waitForFunction(() => 'wh' in globalThis);
    },
    async downloadThroughDebugHandle(userName) {
      await this.openWithDebugHandle();
      // A token stored while the start still runs would meet its sign-in check, which would then
      // load the user and start a download of its own beside this one; and the start's index
      // build reopens the connections a sync would write to.
      await waitForSignInPage(page);
      const authData = await signedIn(servers, userName);
      await page.evaluate(async (pair) => {
        await wh.first(wh.service('auth.storage.service').storeAuthData(pair));
        await wh.first(wh.service('sync.service').triggerBackground('journey'));
      }, authData);
    },
    unexpectedErrors(expected = []) {
      const isExpected = (line: string) => expected.some((match) => (typeof match === 'string' ? line.includes(match) : match.test(line)));
      return consoleLines.filter((line) => line.startsWith('error:') && !isExpected(line));
    },
    waitForConsole(text, timeoutMs = 15000) {
      const seen = consoleLines.find((line) => line.includes(text));
      if (seen) return Promise.resolve(seen);
      return new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no console line with "${text}"; saw:\n${consoleLines.join('\n')}`)), timeoutMs);
        waiters.push({ text, resolve: (line) => (clearTimeout(timer), resolve(line)) });
      });
    },
    async close() {
      await context.close();
      await app.close();
      await servers.close();
      await rm(profile, { recursive: true, force: true });
      const failing = consoleLines.filter((line) => FAILING_CONSOLE_LINES.some((text) => line.includes(text)));
      if (failing.length > 0) throw new Error(`the journey logged what it must not:\n${failing.join('\n')}`);
    },
  };
}
