/**
 * What a user sees of the app's start and sign-in, read the way the journeys need it: the
 * start-up screen's texts as they follow each other, the sign-in form, the user menu.
 */
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';

declare const window: { startupScreens: string[] };

/** Where the journeys keep their screenshots (git-ignored). */
export const screenshotFolder = join(process.cwd(), 'test-results', 'journeys');

/**
 * Records every screen of the start from the first paint of each page load: the start-up
 * screen as "state text / sync-state text" (the second part only while its line is shown),
 * "[Synchronisation Fehlgeschlagen]" for the error card, and "Seite <path> <component>" once a
 * routed page shows. Each entry differs from the one before it.
 */
export async function recordStartupScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.startupScreens = seen;
    const screenNow = () => {
      const screen = document.querySelector('app-root .startup-screen');
      if (!screen) {
        const routed = document.querySelector('app-root > router-outlet + *');
        return routed ? `Seite ${location.pathname} ${routed.localName}` : null;
      }
      const card = screen.querySelector('.startup-error-card mat-card-title')?.textContent?.trim();
      const parts = [screen.querySelector('.startup-state')?.textContent?.trim() ?? null, screen.querySelector('.startup-sync-state')?.textContent?.trim() ?? null]
        .filter((part) => part !== null)
        .join(' / ');
      return card ? `${parts}${parts ? ' ' : ''}[${card}]` : parts;
    };
    // The tab's whole story, across reloads, for the journeys that reload.
    const story = () => JSON.parse(sessionStorage.getItem('startupScreens') ?? '[]') as string[];
    sessionStorage.setItem('startupScreens', JSON.stringify([...story(), 'Neu geladen']));
    new MutationObserver(() => {
      const now = screenNow();
      if (now === null || seen[seen.length - 1] === now) return;
      seen.push(now);
      sessionStorage.setItem('startupScreens', JSON.stringify([...story(), now]));
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The screens recorded since the page last loaded; with `acrossReloads`, since the tab opened, each load starting with "Neu geladen". */
export function startupScreens(page: Page, { acrossReloads = false } = {}): Promise<string[]> {
  return page.evaluate((whole) => (whole ? JSON.parse(sessionStorage.getItem('startupScreens') ?? '[]') : (window.startupScreens ?? [])), acrossReloads);
}

/** Of the recorded screens, those named in `wanted`, in the order they came (repeats dropped). */
export async function startupScreensAmong(page: Page, wanted: string[], options: { acrossReloads?: boolean } = {}): Promise<string[]> {
  const seen = (await startupScreens(page, options)).filter((screen) => wanted.includes(screen));
  return seen.filter((screen, index) => screen !== seen[index - 1]);
}

/** Fills the sign-in form and taps "Anmelden". */
export async function signInThroughPage(page: Page, userName: string, password: string): Promise<void> {
  const form = page.locator('app-login');
  await form.getByLabel('Benutzername').fill(userName);
  await form.getByLabel('Passwort').fill(password);
  await form.getByRole('button', { name: 'Anmelden' }).click();
}

/** Waits for the sign-in page, at /login. */
export async function waitForSignInPage(page: Page, timeout = 30_000): Promise<void> {
  await page.locator('app-login mat-card-title', { hasText: 'Anmelden' }).waitFor({ timeout });
  await page.waitForURL((url) => url.pathname === '/login', { timeout });
}

/** Waits for the ready app: the shell with its header box and sync button, and in it the product page with its toolbar. */
export async function waitForReadyApp(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/wh/storables', { timeout });
  await page.locator('app-wh .shell-header').waitFor({ timeout });
  await page.locator('app-wh app-sync-state').waitFor({ timeout });
  await page.locator('app-wh .shell-pages app-page mat-toolbar').waitFor({ timeout });
}

/** Opens the user menu of the page and taps "Abmelden". */
export async function signOutThroughMenu(page: Page): Promise<void> {
  await page.locator('app-page .page-user-button').click();
  await page.getByRole('menuitem', { name: 'Abmelden' }).click();
}

/** A screenshot under test-results/journeys. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const path = join(screenshotFolder, `${name}.png`);
  await mkdir(dirname(path), { recursive: true });
  await page.screenshot({ path, fullPage: true });
  return path;
}
