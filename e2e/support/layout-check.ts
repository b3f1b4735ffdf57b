/**
 * Whether a screen can be used by touch on a phone: every visible control big enough, reachable
 * by scrolling and not covered by anything else; no sideways scroll of the page as a whole; axe's
 * contrast, label and button-name rules; a screenshot of what was checked.
 */
import AxeBuilder from '@axe-core/playwright';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';

import { cssContrastRatio } from '../../src/app/wh/shared/util/contrast';
import { screenshotFolder } from './app-screens';

/** A phone or tablet screen the layout journeys check. */
export interface LayoutDevice {
  name: string;
  device: Required<Pick<BrowserContextOptions, 'viewport' | 'hasTouch' | 'isMobile' | 'deviceScaleFactor'>>;
}

const phone = (width: number, height: number): LayoutDevice => ({
  name: `${width}x${height}`,
  device: { viewport: { width, height }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
});

/** Small and large phone in portrait, and the large one in landscape. */
export const LAYOUT_DEVICES: LayoutDevice[] = [phone(360, 740), phone(412, 915), phone(915, 412)];

/** A tablet in portrait, which must stay as usable as the phones. */
export const TABLET_DEVICE: LayoutDevice = phone(800, 1280);

/** The smallest control a finger can still hit. */
export const MIN_TARGET_PX = 24;

/** What a finger can tap or type into. */
const CONTROLS = [
  'input:not([type=hidden])',
  'select',
  'textarea',
  'button',
  'a[href]',
  '[role=button]',
  '[role=tab]',
  '[role=switch]',
  '[role=checkbox]',
  '[role=combobox]',
  '[role=menuitem]',
  '[role=option]',
].join(', ');

/** One control that fails a check, with what failed. */
export interface LayoutProblem {
  control: string;
  problem: string;
}

/**
 * Brings each visible control into view by scrolling its scrollable ancestors, then checks its
 * size, that it lies inside the viewport and that the topmost element at its centre is the control
 * or inside it. Scroll positions are put back afterwards. `ignore` names selectors of controls the
 * check leaves out (say, the rows behind an open dialog, which the dialog rightly covers).
 */
export async function layoutProblems(page: Page, ignore: string[] = []): Promise<LayoutProblem[]> {
  return page.evaluate(
    ({ controls, minimum, ignored }) => {
      const describe = (element: Element): string => {
        const label =
          element.getAttribute('aria-label') ??
          (element as HTMLInputElement).labels?.[0]?.textContent ??
          element.closest('mat-form-field')?.querySelector('mat-label')?.textContent ??
          element.textContent ??
          '';
        const name = label.replace(/\s+/g, ' ').trim().slice(0, 60);
        const classes = [...element.classList].filter((name) => !name.startsWith('ng-')).slice(0, 3).join('.');
        return `<${element.localName}${classes ? '.' + classes : ''}> "${name}"`;
      };
      const scrolled = new Map<Element, [number, number]>();
      const remember = (element: Element | null) => {
        for (let node = element?.parentElement; node; node = node.parentElement) {
          if (!scrolled.has(node)) scrolled.set(node, [node.scrollLeft, node.scrollTop]);
        }
      };
      const visible = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true });
      };
      const problems: Array<{ control: string; problem: string }> = [];
      const all = [...document.querySelectorAll(controls)].filter(
        (element) => visible(element) && !element.closest('[aria-hidden=true], [inert], .cdk-visually-hidden') && !ignored.some((selector) => element.closest(selector)),
      );
      // A control inside another (a native input inside a Material checkbox) is checked once, as the outer one.
      const checked = all.filter((element) => !all.some((other) => other !== element && other.contains(element) && !['A', 'DIV', 'SPAN'].includes(other.tagName)));
      const pageWidth = document.documentElement.clientWidth;
      if (document.documentElement.scrollWidth > pageWidth + 1) {
        problems.push({ control: '<html>', problem: `the page scrolls sideways (${document.documentElement.scrollWidth} px wide in ${pageWidth} px)` });
      }
      for (const element of checked) {
        const name = describe(element);
        const before = element.getBoundingClientRect();
        if (Math.round(before.width) < minimum || Math.round(before.height) < minimum) {
          problems.push({ control: name, problem: `${Math.round(before.width)}x${Math.round(before.height)} px, under ${minimum}x${minimum}` });
          continue;
        }
        remember(element);
        // scrollIntoView also scrolls containers along an axis whose overflow is hidden, which no
        // finger can scroll: those are put back, and a control they then cut off is out of reach.
        const clipping: Array<{ node: Element; x: boolean; y: boolean; left: number; top: number }> = [];
        for (let node = element.parentElement; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          const x = /hidden|clip/.test(style.overflowX);
          const y = /hidden|clip/.test(style.overflowY);
          if (x || y) clipping.push({ node, x, y, left: node.scrollLeft, top: node.scrollTop });
        }
        element.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        const moved = clipping.filter(({ node, x, y, left, top }) => (x && node.scrollLeft !== left) || (y && node.scrollTop !== top));
        for (const { node, x, y, left, top } of moved) {
          if (x) node.scrollLeft = left;
          if (y) node.scrollTop = top;
        }
        const box = element.getBoundingClientRect();
        const cutBy = moved.find(({ node, x, y }) => {
          const frame = node.getBoundingClientRect();
          const cutX = x && (box.left < frame.left - 0.5 || box.right > frame.left + node.clientWidth + 0.5);
          const cutY = y && (box.top < frame.top - 0.5 || box.bottom > frame.top + node.clientHeight + 0.5);
          return cutX || cutY;
        });
        if (cutBy) {
          problems.push({ control: name, problem: `cut off by ${describe(cutBy.node)}, whose overflow is hidden` });
          continue;
        }
        const inside = box.left >= -0.5 && box.top >= -0.5 && box.right <= innerWidth + 0.5 && box.bottom <= innerHeight + 0.5;
        if (!inside) {
          problems.push({ control: name, problem: `outside the viewport after scrolling (${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)})` });
          continue;
        }
        // A disabled control lets taps through (pointer-events: none); what matters is that it shows uncovered.
        const pointerEvents = (element as HTMLElement).style.pointerEvents;
        (element as HTMLElement).style.pointerEvents = 'auto';
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        (element as HTMLElement).style.pointerEvents = pointerEvents;
        const label = element.id ? document.querySelector(`label[for="${CSS.escape(element.id)}"]`) : null;
        if (!hit || !(element === hit || element.contains(hit) || label?.contains(hit))) {
          problems.push({ control: name, problem: `covered by ${hit ? describe(hit) : 'nothing'}` });
        }
      }
      for (const [node, [left, top]] of scrolled) {
        node.scrollLeft = left;
        node.scrollTop = top;
      }
      return problems;
    },
    { controls: CONTROLS, minimum: MIN_TARGET_PX, ignored: ignore },
  );
}

/** One axe finding: the rule, and the elements it found. */
export interface AxeFinding {
  rule: string;
  targets: string[];
}

/**
 * axe's contrast, label and button-name violations on the page (elements matching `exclude` left
 * out), and its target-size findings apart: those are reported, not failed, since the own check
 * above holds the minimum.
 */
export async function axeFindings(page: Page, exclude: string[] = []): Promise<{ violations: AxeFinding[]; targetSize: AxeFinding[] }> {
  let builder = new AxeBuilder({ page }).withRules(['color-contrast', 'label', 'button-name', 'target-size']);
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const findings = (rule: string) => results.violations.filter((violation) => violation.id === rule);
  const asFinding = (violation: (typeof results.violations)[number]): AxeFinding => ({
    rule: violation.id,
    targets: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  });
  return {
    violations: results.violations.filter((violation) => violation.id !== 'target-size').map(asFinding),
    targetSize: findings('target-size').map(asFinding),
  };
}

/** WCAG contrast ratio of a text colour over a background, as `getComputedStyle` gives them. */
export const contrastRatio = cssContrastRatio;

/** Saves a screenshot of the viewport under test-results/journeys/layout/<device>/<screen>.png. */
export async function layoutScreenshot(page: Page, device: LayoutDevice, screen: string): Promise<void> {
  const folder = join(screenshotFolder, 'layout', device.name);
  await mkdir(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${screen.replace(/[^\wäöüÄÖÜ-]+/g, '-')}.png`) });
}

/** Options of one screen's check. */
export interface ScreenCheckOptions {
  /** Controls the touch check leaves out. */
  ignore?: string[];
  /** Elements axe leaves out (the muted value-label titles, whose colour is fixed). */
  axeExclude?: string[];
}

/**
 * Checks one screen on one device: the touch check, axe, and a screenshot. Returns every failure
 * as a line naming the screen, the device and the element, so one assertion shows them all.
 */
export async function checkScreen(page: Page, device: LayoutDevice, screen: string, options: ScreenCheckOptions = {}): Promise<string[]> {
  // A panel sliding in or a dialog fading in would be judged half way.
  await settled(page);
  await layoutScreenshot(page, device, screen);
  const where = `${screen} @ ${device.name}`;
  const touch = (await layoutProblems(page, options.ignore)).map((p) => `${where}: ${p.control}: ${p.problem}`);
  const { violations, targetSize } = await axeFindings(page, options.axeExclude);
  for (const finding of targetSize) console.info(`${where}: axe target-size: ${finding.targets.join('; ')}`);
  const axe = violations.flatMap((v) => v.targets.map((target) => `${where}: axe ${v.rule}: ${target}`));
  return [...touch, ...axe];
}

/** Waits until every finite animation and transition has ended (spinners run for ever and are left alone). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** Checks screens of one device into one list of failures, for one assertion at the end. */
export function screenChecks(page: Page, device: LayoutDevice): { failures: string[]; check: (screen: string, options?: ScreenCheckOptions) => Promise<void> } {
  const failures: string[] = [];
  return { failures, check: async (screen, options) => void failures.push(...(await checkScreen(page, device, screen, options))) };
}
