/**
 * One measured run's browser: a fresh profile on disk (IndexedDB in memory would flatter the
 * writes), the built app served beside the stand-ins, and a page timed by marks set in the page.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../e2e/support/chromium';

/** Settings that add the debug handle (`window.wh`) to a production-mode app. */
export const WITH_DEBUG_HANDLE = { development: { debugHandle: true } };

/** Keeps the browser on loopback even if something asks for a named host. */
const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

export interface BrowserSession {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * Marks of the page: the sign-in click and the first moment the shell (`app-wh`) is in the page.
 * Plain text, not a function: tsx wraps named inner functions in a helper the page does not have.
 */
const MARKS_SCRIPT = `(() => {
  const marks = {};
  window.__bench = marks;
  document.addEventListener('click', (event) => {
    if (event.target?.closest?.('app-login button[type=submit]')) marks.clickAt ??= performance.now();
  }, true);
  const check = () => {
    if (marks.readyAt === undefined && document.querySelector('app-wh')) marks.readyAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

export async function openBrowser(): Promise<BrowserSession> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const profile = await mkdtemp(join(tmpdir(), 'wh-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [...chromiumArgs, LOOPBACK_ONLY],
  });
  await context.addInitScript({ content: MARKS_SCRIPT });
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(30 * 60_000);
  return {
    context,
    page,
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

type Marks = { clickAt?: number; readyAt?: number };
const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);

/** Signs in through the sign-in page; gives the milliseconds from the "Anmelden" click to the shell. */
export async function signInToReady(page: Page, appUrl: string, userName = 'magaziner', password = 'demo'): Promise<number> {
  await page.goto(appUrl);
  await page.locator('app-login').waitFor();
  await page.getByLabel('Benutzername').fill(userName);
  await page.getByLabel('Passwort').fill(password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await page.waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.readyAt !== undefined, undefined, { polling: 100 });
  const { clickAt, readyAt } = await marksOf(page);
  if (clickAt === undefined || readyAt === undefined) throw new Error('the sign-in click or the shell was not seen');
  return readyAt - clickAt;
}

/** Reloads the page; gives the milliseconds from the start of the navigation to the shell. */
export async function reloadToReady(page: Page): Promise<number> {
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.readyAt !== undefined, undefined, { polling: 100 });
  const { readyAt } = await marksOf(page);
  return readyAt as number;
}
