/** The notices (snack bars) a page shows, recorded as they appear. */
import type { Page } from 'playwright-core';

declare const window: { notices: string[] };

/**
 * Records each notice once, as its text first shows, from the page's next load on; a leaving
 * notice and the next stand in the page together.
 */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.notices = [];
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const label of document.querySelectorAll('simple-snack-bar .mat-mdc-snack-bar-label')) {
        const text = label.textContent?.trim() ?? '';
        if (!text || seen.has(label)) continue;
        seen.add(label);
        window.notices.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The notices recorded since the page last loaded. */
export function notices(page: Page): Promise<string[]> {
  return page.evaluate(() => window.notices ?? []);
}

/** Waits until the page has shown the notice. */
export async function waitForNotice(page: Page, text: string): Promise<void> {
  await page.waitForFunction((wanted) => (window.notices ?? []).includes(wanted), text);
}
