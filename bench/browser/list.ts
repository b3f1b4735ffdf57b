/**
 * The product page against its references, in one page of the app: the first page on opening
 * `wh/storables`, a chip change ("Standard", a "Text" chip), the endless scroll to page 10, and
 * opening a product page with the magnifier. The references do their own work in a plain worker
 * of their own (`list-reference.ts`: the products loaded once from IndexedDB raw, sorted by name
 * once, a page sliced, a text found by a substring test and a simple score), never through the
 * app's services or worker. Each list reference asks that worker for the page and renders the same
 * 20 rows plainly in the app's row markup (copies of a row on show, so the same elements, classes
 * and stylesheet) over the list's place; the product page's asks for the product and renders a
 * plain copy of the app's toolbar and header (taken from the app's own product page) with it.
 * The "Text" chip's reference asks for its page ahead, as the app does when it offers the chip,
 * as long before Enter as the app had. Every action, app and reference, starts from a settled page
 * (no page loading, no change to the page for three frames).
 *
 * The browser draws a frame every 16.7 ms (60 Hz), and a change made just before a frame starts
 * shows with it, one made just after a frame later: each sample's time depends on the moment of a
 * frame it starts at. So each reference starts at the moment of a frame its app sample started at.
 * Enter for the "Text" chip is pressed at moments spread evenly over the frame: left to the test
 * driver, the moments bunch at one place of the frame for a whole run.
 *
 * tsx wraps named inner functions of the page-side code in its `__name` helper, which the page
 * lacks: the page gets a stand-in that returns the function unchanged, as text.
 */
import type { Page } from 'playwright-core';

import { LIST_REFERENCE_WORKER, type ReferenceRequest } from './list-reference';

/** One sample: to the change painted, and to the change in the page (paint rounds to whole frames). */
export interface Sample {
  ms: number;
  domMs: number;
}

export interface ListFigures {
  /** Opening `wh/storables` from another page to 20 painted rows. */
  firstPage: Sample[];
  firstPageReference: Sample[];
  /** Switching "Standard" on, and off again, to the first new row painted. */
  standardOn: Sample[];
  standardOnReference: Sample[];
  standardOff: Sample[];
  standardOffReference: Sample[];
  /** Enter on the "Text" suggestion to the first new row painted. */
  textChip: Sample[];
  textChipReference: Sample[];
  /** Scroll pages 1 to 10 (0 is the first page): the scroll event at the end to the page's rows painted. */
  scrollPages: Sample[];
  scrollReferences: Sample[];
  /** The magnifier on a row of the first page to the product page's toolbar and header painted. */
  detailOpen: Sample[];
  detailOpenReference: Sample[];
}

/** A step of the product list as plain data, turned into the app's step in the page. */
export interface StepSpec {
  kind: 'text' | 'preferred' | 'sort' | 'page';
  query?: string;
  key?: string;
  direction?: number;
  skip?: number;
}

const SAMPLES = 5;
/**
 * Measured "Text" chips per run: twice the other figures' samples, since each chip's time turns on
 * the moment of its frame Enter came at, and these are spread evenly over the frame.
 */
const CHIP_SAMPLES = 10;
/**
 * Unmeasured rounds, app and reference alike, before each figure: the first rounds in a fresh
 * profile run code the engine has not compiled yet (the first opening is half again as slow).
 */
export const WARM_UP = 2;
const SCROLL_PAGES = 10;

/** Installs the page-side helpers once per page load: waits for painted rows, and the reference's worker with its products loaded. */
export async function installHelpers(page: Page): Promise<void> {
  await page.evaluate(async (workerScript) => {
    const rows = () => document.querySelectorAll('app-storable-list .storable-row-container').length;
    // Whether the page is inside the callbacks of an animation frame: the framework draws some
    // changes there (an input event's changes wait for the next frame), and a change made there
    // is painted in that very frame, not the next one.
    let inFrame = false;
    // The latest frame's start and the frames' length (the shortest gap seen: a busy page skips frames).
    let frameAt = 0;
    let frameMs = Infinity;
    const watchFrames = (at: number) => {
      if (frameAt > 0 && at > frameAt) frameMs = Math.min(frameMs, at - frameAt);
      frameAt = at;
      inFrame = true;
      setTimeout(() => (inFrame = false), 0);
      requestAnimationFrame(watchFrames);
    };
    requestAnimationFrame(watchFrames);
    /** The milliseconds from the start of its frame to the moment. */
    const phaseOf = (moment: number) => (((moment - frameAt) % frameMs) + frameMs) % frameMs;
    /** Waits for the next moment that lies `phase` milliseconds after the start of its frame. */
    const atPhase = (phase: number) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          // A timer's task is never a frame's, though the frame's own timer that says so may not have run yet.
          inFrame = false;
          resolve();
        }, (phase - phaseOf(performance.now()) + frameMs) % frameMs),
      );
    // After the frame that shows the change: that frame's paint, then a task.
    const painted = () => new Promise<void>((resolve) => (inFrame ? setTimeout(resolve, 0) : requestAnimationFrame(() => setTimeout(resolve, 0))));
    const watched = { childList: true, subtree: true, characterData: true, attributes: true };
    const until = (test: () => boolean) =>
      new Promise<void>((resolve, reject) => {
        if (test()) return resolve();
        // A wait that never ends fails the run with what the page shows, instead of hanging it.
        const timeout = setTimeout(() => {
          observer.disconnect();
          const chips = Array.from(document.querySelectorAll('app-filter-panel app-chip'), (chip) => chip.textContent?.trim()).join(', ');
          reject(new Error(`the page did not get there within 60 s: ${rows()} rows, chips [${chips}], waiting for ${test.toString().slice(0, 160)}`));
        }, 60_000);
        const observer = new MutationObserver(() => {
          if (!test()) return;
          observer.disconnect();
          clearTimeout(timeout);
          resolve();
        });
        observer.observe(document, watched);
      });
    /** Resolves once `frames` frames in a row have passed without a change to the page (at most 2 s). */
    const quiet = (frames = 3) =>
      new Promise<void>((resolve) => {
        let calm = 0;
        let seen = 0;
        const observer = new MutationObserver(() => (calm = 0));
        observer.observe(document, watched);
        const frame = () => {
          if (++calm > frames || ++seen > 120) {
            observer.disconnect();
            setTimeout(resolve, 0);
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    /** Resolves once the product list loads nothing and the page has not changed for three frames. */
    const settled = async () => {
      await until(() => document.querySelector('app-storable-list-enumeration')?.getAttribute('aria-busy') !== 'true');
      await quiet();
    };
    /** Resolves once the test holds and that change is painted; gives the moments of the change and of its paint. */
    const paintedWhen = async (test: () => boolean) => {
      await until(test);
      const dom = performance.now();
      await painted();
      return { dom, painted: performance.now() };
    };
    const shownIds = () => Array.from(document.querySelectorAll<HTMLElement>('app-storable-list .storable-row-container'), (row) => row.dataset['id']).join(' ');
    /**
     * Resolves once the list shows other rows than now (a reload), painted. A fast answer may come
     * before the emptied list is ever drawn: the rows are then replaced at once.
     */
    const newRowsPainted = () => {
      const before = shownIds();
      return paintedWhen(() => rows() > 0 && shownIds() !== before);
    };
    /**
     * Resolves once the "Text" chip of the word is shown over a list that has loaded, painted. A
     * page asked for ahead shows with the chip without the list ever emptying, and may hold the
     * very rows shown before.
     */
    const chipRowsPainted = (word: string) =>
      paintedWhen(() => {
        const chips = Array.from(document.querySelectorAll('app-filter-panel app-chip'), (chip) => chip.textContent?.trim());
        const busy = document.querySelector('app-storable-list-enumeration')?.getAttribute('aria-busy');
        return chips.includes(word) && busy === 'false' && rows() > 0;
      });

    // The reference's own worker, in the app's origin: it reads the app's products database raw.
    type Request = ReferenceRequest | { kind: 'load'; database: string };
    const worker = new Worker(URL.createObjectURL(new Blob([workerScript], { type: 'text/javascript' })));
    const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
    let asked = 0;
    worker.onmessage = ({ data }: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
      // Nor is a message's task: rows rendered here are painted in the next frame.
      inFrame = false;
      const waiter = waiting.get(data.id);
      waiting.delete(data.id);
      if (data.error !== undefined) waiter?.reject(new Error(data.error));
      else waiter?.resolve(data.result);
    };
    const ask = <T,>(request: Request) =>
      new Promise<T>((resolve, reject) => {
        const id = ++asked;
        waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
        worker.postMessage({ id, request });
      });
    const loaded = await ask<number>({ kind: 'load', database: '_pouch_storable' });
    if (loaded === 0) throw new Error('the reference found no products in the app\'s database');

    type Spec = { kind: string; query?: string; key?: string; direction?: number; skip?: number };
    /** The reference's request for the list's steps. */
    const requestOf = (specs: Spec[]): ReferenceRequest => {
      const skip = specs.find((spec) => spec.kind === 'page')?.skip ?? 0;
      const text = specs.find((spec) => spec.kind === 'text');
      if (text) return { kind: 'text', query: text.query ?? '', skip, take: 20 };
      return { kind: 'page', skip, take: 20, preferred: specs.some((spec) => spec.kind === 'preferred') };
    };
    type Doc = Record<string, unknown>;
    // The app's own markup of a row, taken from a row on show: the same elements, classes and
    // style scopes, so the reference draws what the app must draw (icons, status light, magnifier).
    const shownRow = document.querySelector<HTMLElement>('app-storable-list .storable-row-container')!;
    const rowTemplate = shownRow.cloneNode(true) as HTMLElement;
    rowTemplate.classList.remove('storable-row-selected');
    rowTemplate.querySelector('.storable-detail')?.remove();
    for (const optional of rowTemplate.querySelectorAll('.storable-star, .storable-inactive-mark, .storable-technical-designation')) optional.remove();
    rowTemplate.querySelector('.storable-name')!.classList.remove('storable-inactive');
    const nameText = shownRow.querySelector('.storable-name-text')!;
    const starTemplate = shownRow.querySelector('.storable-details-button .material-icons')!.cloneNode(true) as HTMLElement;
    starTemplate.classList.add('storable-star');
    starTemplate.textContent = 'star';
    const spanTemplate = (className: string) => {
      const span = nameText.cloneNode(false) as HTMLElement;
      span.className = className;
      return span;
    };
    const inactiveTemplate = spanTemplate('storable-inactive-mark');
    const designationTemplate = spanTemplate('storable-technical-designation');
    // The reference's rows lie over the app's list, in its place and size.
    const boxStyle = (box: DOMRect) => `position:fixed;left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px;background:white;z-index:10000;overflow-y:auto`;
    const listStyle = boxStyle(document.querySelector('app-storable-list-enumeration')!.getBoundingClientRect());
    const text = (row: HTMLElement, selector: string, value: string) => {
      const element = row.querySelector(selector);
      if (element) element.textContent = value;
    };
    const numberOf = (doc: Doc) => (doc['variantNumber'] ? `${doc['productNumber']}.${doc['variantNumber']}` : String(doc['productNumber']));
    /** Shows the host until painted, then removes it; gives the moments it was in the page and painted. */
    const show = async (host: HTMLElement) => {
      document.body.append(host);
      const dom = performance.now();
      await painted();
      const paintedAt = performance.now();
      host.remove();
      await painted();
      return { dom, painted: paintedAt };
    };
    /** A plain render of the rows in the app's markup, painted, then removed. */
    const renderRows = (docs: Doc[]) => {
      const host = document.createElement('div');
      host.style.cssText = listStyle;
      for (const doc of docs) {
        const row = rowTemplate.cloneNode(true) as HTMLElement;
        row.dataset['id'] = String(doc['_id']);
        const suppliers = doc['storableSuppliers'] as Array<{ supplierNumber: string }> | undefined;
        const info = doc['additionalInfo'] as { technicalDesignation?: string } | undefined;
        if (doc['preferred']) row.querySelector('.storable-standard')!.append(starTemplate.cloneNode(true));
        text(row, '.storable-number', numberOf(doc));
        text(row, '.storable-supplier-number', suppliers?.[0]?.supplierNumber ?? '');
        text(row, '.storable-name-text', String(doc['name'] ?? ''));
        const name = row.querySelector('.storable-name')!;
        if (doc['inactive']) {
          name.classList.add('storable-inactive');
          const mark = inactiveTemplate.cloneNode(false) as HTMLElement;
          mark.textContent = '(Inaktiv) ';
          name.prepend(mark);
        }
        if (info?.technicalDesignation) {
          const designation = designationTemplate.cloneNode(false) as HTMLElement;
          designation.textContent = ` ${info.technicalDesignation}`;
          name.append(designation);
        }
        host.append(row);
      }
      return show(host);
    };
    // The app's product page toolbar and header, taken from the first one it shows.
    let detailTemplate: { toolbar: HTMLElement; header: HTMLElement; style: string } | null = null;
    const keepDetail = () => {
      const detail = document.querySelector('app-storable-detail')!;
      detailTemplate = {
        toolbar: detail.querySelector<HTMLElement>('.detail-toolbar')!.cloneNode(true) as HTMLElement,
        header: detail.querySelector<HTMLElement>('app-storable-header')!.cloneNode(true) as HTMLElement,
        style: boxStyle(detail.getBoundingClientRect()),
      };
    };
    /** A plain render of the product's toolbar and header in the app's markup, painted, then removed. */
    const renderHeader = (doc: Doc) => {
      const { toolbar, header, style } = detailTemplate!;
      const host = document.createElement('div');
      host.style.cssText = style;
      const bar = toolbar.cloneNode(true) as HTMLElement;
      text(bar, '.detail-number', numberOf(doc));
      const head = header.cloneNode(true) as HTMLElement;
      text(head, '.storable-header-description', String(doc['description'] ?? ''));
      host.append(bar, head);
      return show(host);
    };
    const sampleFrom = (started: number, moments: { dom: number; painted: number }) => ({ ms: moments.painted - started, domMs: moments.dom - started });
    /**
     * Asks the reference's worker for the page of the steps, then renders the 20 rows plainly; starts
     * from a settled page at the moment `phase` of a frame. With `aheadMs`, the page is asked for that
     * long before the start, as the app asks for a chip's page when it offers the chip. `onStart`
     * is called at the start (a trace marks it).
     */
    const reference = async (specs: Spec[], phase?: number, aheadMs?: number, onStart?: () => void) => {
      await settled();
      let answer: Promise<Doc[]> | undefined;
      if (aheadMs !== undefined) {
        answer = ask<Doc[]>(requestOf(specs));
        await new Promise((resolve) => setTimeout(resolve, aheadMs));
      }
      if (phase !== undefined) await atPhase(phase);
      const started = performance.now();
      onStart?.();
      return sampleFrom(started, await renderRows(await (answer ?? ask<Doc[]>(requestOf(specs)))));
    };
    /** Asks the reference's worker for the product, then renders its toolbar and header plainly; starts as `reference`. */
    const detailReference = async (id: string, phase: number) => {
      await settled();
      await atPhase(phase);
      const started = performance.now();
      const doc = await ask<Doc | null>({ kind: 'get', id });
      if (doc?.['_id'] !== id) throw new Error(`the reference has no product ${id}`);
      return sampleFrom(started, await renderHeader(doc));
    };
    /** Waits for the moment that lies the fraction of a frame after its start. */
    const atFrameFraction = (fraction: number) => atPhase(fraction * frameMs);
    (globalThis as unknown as { __list: unknown }).__list = {
      rows,
      phaseOf,
      atFrameFraction,
      painted,
      until,
      settled,
      newRowsPainted,
      chipRowsPainted,
      keepDetail,
      reference,
      detailReference,
    };
    // Ready once two frames have given the frames' length.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, LIST_REFERENCE_WORKER);
}

type Moments = { dom: number; painted: number };
type Helpers = {
  rows(): number;
  phaseOf(moment: number): number;
  atFrameFraction(fraction: number): Promise<void>;
  painted(): Promise<void>;
  until(test: () => boolean): Promise<void>;
  settled(): Promise<void>;
  newRowsPainted(): Promise<Moments>;
  chipRowsPainted(word: string): Promise<Moments>;
  keepDetail(): void;
  reference(specs: StepSpec[], phase?: number, aheadMs?: number, onStart?: () => void): Promise<Sample>;
  detailReference(id: string, phase: number): Promise<Sample>;
};

/** An app figure's samples: the milliseconds, and the moment of its frame each one started at. */
interface Samples {
  times: Sample[];
  phases: number[];
}

export const byName: StepSpec = { kind: 'sort', key: 'name', direction: 0 };
export const byScore: StepSpec = { kind: 'sort', key: 'score', direction: 1 };
export const pageAt = (index: number): StepSpec => ({ kind: 'page', skip: index * 20 });

/**
 * Opens `wh/storables` from the transaction page through the side menu, `samples` times; each
 * opening starts once the transaction page has shown its list and settled.
 */
async function measureFirstPage(page: Page, samples: number): Promise<Samples> {
  return page.evaluate(async (count) => {
    const list = (globalThis as unknown as { __list: Helpers }).__list;
    const entry = (name: string) => Array.from(document.querySelectorAll<HTMLElement>('app-wh .shell-menu-item')).find((item) => item.textContent?.includes(name))!;
    const times: Sample[] = [];
    const phases: number[] = [];
    for (let i = 0; i < count; i++) {
      entry('Warenbewegungen').click();
      await list.until(() => document.querySelector('app-storable-list') === null);
      await list.until(() => document.querySelector('app-transaction-list .transaction-list-row, app-transaction-list app-no-results .no-results') !== null);
      await list.settled();
      const started = performance.now();
      phases.push(list.phaseOf(started));
      entry('Tarvomat').click();
      await list.until(() => list.rows() >= 20);
      const dom = performance.now();
      await list.painted();
      times.push({ ms: performance.now() - started, domMs: dom - started });
    }
    return { times, phases };
  }, samples);
}

/**
 * Opens the product page of rows 0 to `samples - 1` with their magnifiers, each to its toolbar
 * (with the row's number) and header painted, and closes the side view again with a tap beside it;
 * gives the samples and the ids. The first product page shown gives the reference its markup.
 */
async function measureDetailOpen(page: Page, samples: number): Promise<Samples & { ids: string[] }> {
  return page.evaluate(async (count) => {
    const list = (globalThis as unknown as { __list: Helpers }).__list;
    const rested = () => Promise.all(document.getAnimations().map((animation) => animation.finished)).then(list.painted);
    const detail = () => document.querySelector('app-storable-detail');
    const times: Sample[] = [];
    const phases: number[] = [];
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      await list.settled();
      const row = document.querySelectorAll<HTMLElement>('app-storable-list .storable-row-container')[i];
      const number = row.querySelector('.storable-number')!.textContent!.trim().split('.')[0];
      const shown = () =>
        detail()?.querySelector('.detail-toolbar .detail-number')?.textContent?.trim() === number &&
        detail()?.querySelector('app-storable-header .storable-header') !== null;
      const started = performance.now();
      phases.push(list.phaseOf(started));
      row.querySelector<HTMLElement>('.storable-details-button')!.click();
      await list.until(shown);
      const dom = performance.now();
      await list.painted();
      times.push({ ms: performance.now() - started, domMs: dom - started });
      ids.push(row.dataset['id']!);
      if (i === 0) {
        await rested();
        list.keepDetail();
      }
      document.querySelector<HTMLElement>('app-side-view .mat-drawer-backdrop')!.click();
      await list.until(() => detail() === null);
      await rested();
    }
    return { times, phases, ids };
  }, samples);
}

/** Switches "Standard" on and off `samples` times each, alternating, each switch from a settled page. */
async function measureStandard(page: Page, samples: number): Promise<Samples> {
  return page.evaluate(async (count) => {
    const list = (globalThis as unknown as { __list: Helpers }).__list;
    const toggle = document.querySelector<HTMLElement>('app-storable-list-filter mat-slide-toggle button')!;
    const times: Sample[] = [];
    const phases: number[] = [];
    for (let i = 0; i < count * 2; i++) {
      await list.settled();
      const done = list.newRowsPainted();
      const started = performance.now();
      phases.push(list.phaseOf(started));
      toggle.click();
      const { dom, painted } = await done;
      times.push({ ms: painted - started, domMs: dom - started });
    }
    return { times, phases };
  }, samples);
}

/** Scrolls to the end for pages 1 to `pages`, each from a settled page. */
async function measureScroll(page: Page, pages: number): Promise<Samples> {
  return page.evaluate(async (count) => {
    const list = (globalThis as unknown as { __list: Helpers }).__list;
    const scroller = document.querySelector<HTMLElement>('app-storable-list-enumeration')!;
    const times: Sample[] = [];
    const phases: number[] = [];
    for (let index = 1; index <= count; index++) {
      await list.settled();
      const wanted = (index + 1) * 20;
      // The end is reached when the list's scroll event says so (the browser sends it with the next frame).
      let started = 0;
      const reached = () => {
        started = performance.now();
        phases.push(list.phaseOf(started));
      };
      scroller.addEventListener('scroll', reached, { capture: true, once: true });
      scroller.scrollTop = scroller.scrollHeight;
      await list.until(() => list.rows() >= wanted);
      const dom = performance.now();
      await list.painted();
      times.push({ ms: performance.now() - started, domMs: dom - started });
    }
    return { times, phases };
  }, pages);
}

/**
 * Types the word, picks the "Text" chip with Enter and gives the time from Enter to the chip's rows
 * painted, the moment of its frame Enter came at, and how long before Enter the word was typed (the
 * app asks for the chip's page as it offers the chip); then removes the chip. Enter is sent at
 * `fraction` of a frame (the driver's round trip comes on top).
 */
async function measureTextChip(page: Page, word: string, fraction: number): Promise<{ time: Sample; phase: number; aheadMs: number }> {
  await page.evaluate(async (chosen) => {
    const list = (globalThis as unknown as { __list: Helpers }).__list;
    await list.settled();
    const marks = { inputAt: 0, enterAt: 0, phase: 0, doneAt: list.chipRowsPainted(chosen) };
    document.addEventListener('input', () => (marks.inputAt = performance.now()), { capture: true });
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Enter' || marks.enterAt !== 0) return;
        marks.enterAt = performance.now();
        marks.phase = list.phaseOf(marks.enterAt);
      },
      { capture: true },
    );
    (globalThis as unknown as { __marks: unknown }).__marks = marks;
  }, word);
  const search = page.locator('app-storable-list-filter app-filter-suggestions input');
  await search.fill(word);
  await page.locator('mat-option.filter-suggestion').first().waitFor();
  await page.evaluate((at) => (globalThis as unknown as { __list: Helpers }).__list.atFrameFraction(at), fraction);
  await search.press('Enter');
  const chosen = await page.evaluate(async () => {
    const marks = (globalThis as unknown as { __marks: { inputAt: number; enterAt: number; phase: number; doneAt: Promise<Moments> } }).__marks;
    const { dom, painted } = await marks.doneAt;
    return { time: { ms: painted - marks.enterAt, domMs: dom - marks.enterAt }, phase: marks.phase, aheadMs: marks.enterAt - marks.inputAt };
  });
  const chip = page.locator('app-filter-panel app-chip.value-chip');
  await chip.click();
  await chip.click();
  await page.waitForFunction(() => document.querySelector('app-filter-panel app-chip') === null);
  await page.waitForFunction(() => (globalThis as unknown as { __list: Helpers }).__list.rows() >= 20);
  return chosen;
}

/** Waits until the worker's full-text index answers. */
export async function fullTextReady(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const wh = (globalThis as unknown as { wh: { service(name: string): Record<string, (...args: unknown[]) => unknown>; type(name: string): unknown; first(stream: unknown): Promise<unknown> } }).wh;
      try {
        await wh.first(wh.service('data.repository').lunrSearch(wh.type('storable'), 'text', 'rohr', { include_docs: false, loadFromDb: false, watch: false }));
        return true;
      } catch {
        return false;
      }
    },
    undefined,
    { polling: 200 },
  );
}

const reference = (page: Page, specs: StepSpec[], phase: number, aheadMs?: number) =>
  page.evaluate(([steps, at, ahead]) => (globalThis as unknown as { __list: Helpers }).__list.reference(steps, at, ahead), [specs, phase, aheadMs] as const);

/** Every figure of one run, on the product page of a signed-in app with its data on the device. */
export async function runListBench(page: Page, words: string[]): Promise<ListFigures> {
  await page.locator('app-storable-list .storable-row-container').nth(19).waitFor();
  await page.evaluate('globalThis.__name = globalThis.__name || ((fn) => fn)');
  await installHelpers(page);
  const figures: ListFigures = {
    firstPage: [],
    firstPageReference: [],
    standardOn: [],
    standardOnReference: [],
    standardOff: [],
    standardOffReference: [],
    textChip: [],
    textChipReference: [],
    scrollPages: [],
    scrollReferences: [],
    detailOpen: [],
    detailOpenReference: [],
  };
  // The product page lists inactive products too: its steps are the sorting and the page.
  const warmUp = await measureFirstPage(page, WARM_UP);
  for (const phase of warmUp.phases) await reference(page, [byName, pageAt(0)], phase);
  const opening = await measureFirstPage(page, SAMPLES);
  figures.firstPage = opening.times;
  for (const phase of opening.phases) figures.firstPageReference.push(await reference(page, [byName, pageAt(0)], phase));

  const opened = await measureDetailOpen(page, WARM_UP + SAMPLES);
  figures.detailOpen = opened.times.slice(WARM_UP);
  for (const [index, id] of opened.ids.entries()) {
    const sample = await page.evaluate(
      ([productId, phase]) => (globalThis as unknown as { __list: Helpers }).__list.detailReference(productId, phase),
      [id, opened.phases[index]] as [string, number],
    );
    if (index >= WARM_UP) figures.detailOpenReference.push(sample);
  }

  // Switches alternate: on, off, on, off... The first rounds warm app and reference up.
  const switches = await measureStandard(page, WARM_UP + SAMPLES);
  const on = (_: unknown, index: number) => index % 2 === 0 && index >= 2 * WARM_UP;
  const off = (_: unknown, index: number) => index % 2 === 1 && index >= 2 * WARM_UP;
  figures.standardOn = switches.times.filter(on);
  figures.standardOff = switches.times.filter(off);
  for (const [index, phase] of switches.phases.entries()) {
    const sample = await reference(page, index % 2 === 0 ? [{ kind: 'preferred' }, byName, pageAt(0)] : [byName, pageAt(0)], phase);
    if (on(sample, index)) figures.standardOnReference.push(sample);
    if (off(sample, index)) figures.standardOffReference.push(sample);
  }

  // One unmeasured scroll to page 2 warms the scrolling up; "Standard" on and off again brings the first page back.
  await measureScroll(page, 2);
  for (const index of [1, 2]) await reference(page, [byName, pageAt(index)], 0);
  await page.evaluate(() => (document.querySelector<HTMLElement>('app-storable-list-enumeration')!.scrollTop = 0));
  await measureStandard(page, 1);
  const shown = await page.evaluate(() => (globalThis as unknown as { __list: Helpers }).__list.rows());
  if (shown !== 20) throw new Error(`the list did not start again at its first page: ${shown} rows`);
  const scrolled = await measureScroll(page, SCROLL_PAGES);
  figures.scrollPages = scrolled.times;
  for (let index = 1; index <= SCROLL_PAGES; index++) figures.scrollReferences.push(await reference(page, [byName, pageAt(index)], scrolled.phases[index - 1]));

  await fullTextReady(page);
  for (const [index, word] of words.slice(0, WARM_UP + CHIP_SAMPLES).entries()) {
    // The measured chips alone are spread evenly over the frame: counting the warm-up rounds in
    // would leave the measured ones in the frame's later part only.
    const chip = await measureTextChip(page, word, index < WARM_UP ? 0 : (index - WARM_UP) / CHIP_SAMPLES);
    const chipReference = await reference(page, [{ kind: 'text', query: word }, byScore, pageAt(0)], chip.phase, chip.aheadMs);
    if (index < WARM_UP) continue;
    figures.textChip.push(chip.time);
    figures.textChipReference.push(chipReference);
  }
  return figures;
}

/** Frequent words of the product names, for the "Text" chips: each finds many products. */
export function chipWords(names: readonly string[], count = WARM_UP + CHIP_SAMPLES): string[] {
  const counts = new Map<string, number>();
  for (const name of names) {
    for (const word of new Set(name.toLowerCase().split(/[\s-]+/))) if (/^[a-zäöü]{5,}$/.test(word)) counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, count)
    .map(([word]) => word);
}
