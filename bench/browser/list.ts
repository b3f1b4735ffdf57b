/**
 * The product page against its references, in one page of the app: the first page on opening
 * `wh/storables`, a chip change ("Standard", a "Text" chip), the endless scroll to page 10, and
 * opening a product page with the magnifier. Each list reference is the raw `filterCached` call
 * through the worker with the same steps plus a plain scripted render of the same 20 rows in the
 * app's row markup (copies of a row on show, so the same elements, classes and stylesheet) over
 * the list's place; the product page's is the raw `get` of the product through the worker plus
 * that render of the 20 rows on show. Reached through the debug handle.
 *
 * The browser draws a frame every 16.7 ms (60 Hz), and a change made just before a frame starts
 * shows with it, one made just after a frame later: each sample's time depends on the moment of a
 * frame it starts at. So each reference starts at the moment of a frame its app sample started at.
 *
 * tsx wraps named inner functions of the page-side code in its `__name` helper, which the page
 * lacks: the page gets a stand-in that returns the function unchanged, as text.
 */
import type { Page } from 'playwright-core';

export interface ListFigures {
  /** Opening `wh/storables` from another page to 20 painted rows. */
  firstPage: number[];
  firstPageReference: number[];
  /** Switching "Standard" on, and off again, to the first new row painted. */
  standardOn: number[];
  standardOnReference: number[];
  standardOff: number[];
  standardOffReference: number[];
  /** Enter on the "Text" suggestion to the first new row painted. */
  textChip: number[];
  textChipReference: number[];
  /** Scroll pages 1 to 10 (0 is the first page): the scroll event at the end to the page's rows painted. */
  scrollPages: number[];
  scrollReferences: number[];
  /** The magnifier on a row of the first page to the product page's toolbar and header painted. */
  detailOpen: number[];
  detailOpenReference: number[];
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
 * Unmeasured rounds, app and reference alike, before the figures that build a page or a chip:
 * their first rounds in a fresh profile run code the engine has not compiled yet (the first
 * opening is half again as slow), while the reference's few lines are warm after one call.
 */
export const WARM_UP = 2;
const SCROLL_PAGES = 10;

/** Installs the page-side helpers once per page load: waits for painted rows and the reference road. */
export async function installHelpers(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Class = new (...args: unknown[]) => object;
    type Handle = {
      type(name: string): Class;
      filterClass(name: string): Class;
      service(name: string): Record<string, (...args: unknown[]) => unknown>;
      first(stream: unknown): Promise<unknown>;
    };
    const wh = (globalThis as unknown as { wh: Handle }).wh;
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
    const atPhase = (phase: number) => new Promise<void>((resolve) => setTimeout(resolve, (phase - phaseOf(performance.now()) + frameMs) % frameMs));
    // After the frame that shows the change: that frame's paint, then a task.
    const painted = () => new Promise<void>((resolve) => (inFrame ? setTimeout(resolve, 0) : requestAnimationFrame(() => setTimeout(resolve, 0))));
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
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      });
    /** Resolves once the list has emptied and shows rows again (a reload), painted; gives the time. */
    /** Resolves once the test holds and that change is painted; gives the time. */
    const paintedWhen = (test: () => boolean) =>
      until(test)
        .then(painted)
        .then(() => performance.now());
    const newRowsPainted = () => {
      let emptied = false;
      return paintedWhen(() => {
        const count = rows();
        if (count === 0) emptied = true;
        return emptied && count > 0;
      });
    };
    /**
     * Resolves once the "Text" chip of the word is shown over a list that has loaded, painted; gives
     * the time. A page asked for ahead shows with the chip without the list ever emptying, and may
     * hold the very rows shown before.
     */
    const chipRowsPainted = (word: string) =>
      paintedWhen(() => {
        const chips = Array.from(document.querySelectorAll('app-filter-panel app-chip'), (chip) => chip.textContent?.trim());
        const busy = document.querySelector('app-storable-list-enumeration')?.getAttribute('aria-busy');
        return chips.includes(word) && busy === 'false' && rows() > 0;
      });
    type Spec = { kind: string; query?: string; key?: string; direction?: number; skip?: number };
    const Storable = wh.type('storable');
    const [Pipeline, LunrArgument, SortArgument, PageArgument] = ['filter-pipeline', 'lunr-filter-arg', 'index-view-sort-arg', 'skip-take-filter-arg'].map((name) =>
      wh.filterClass(name),
    );
    const toStep = (spec: Spec) => {
      switch (spec.kind) {
        case 'text':
          return { type: wh.filterClass('lunr.filter'), arg: new LunrArgument(Storable, 'text', spec.query), prio: -1 };
        case 'preferred':
          return { type: wh.filterClass('memory.field.filter'), arg: { fieldName: 'preferred', operator: 0, value: true }, prio: 2 };
        case 'sort':
          return { type: wh.filterClass('view.index.sort'), arg: new SortArgument(Storable, spec.key, spec.direction), prio: 10 };
        default:
          return { type: wh.filterClass('skip.take.filter'), arg: new PageArgument(spec.skip, 20), prio: 11 };
      }
    };
    type Doc = Record<string, unknown>;
    const fetchPage = async (specs: Spec[]) => (await wh.first(wh.service('data.filter.service').filterCached(Storable, new Pipeline(specs.map(toStep))))) as Doc[];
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
    const listBox = document.querySelector('app-storable-list-enumeration')!.getBoundingClientRect();
    const hostStyle = `position:fixed;left:${listBox.left}px;top:${listBox.top}px;width:${listBox.width}px;height:${listBox.height}px;background:white;z-index:10000;overflow-y:auto`;
    const text = (row: HTMLElement, selector: string, value: string) => (row.querySelector(selector)!.textContent = value);
    /** A plain render of the rows in the app's markup, painted, then removed; gives the time it was painted at. */
    const renderRows = async (docs: Doc[]) => {
      const host = document.createElement('div');
      host.style.cssText = hostStyle;
      for (const doc of docs) {
        const row = rowTemplate.cloneNode(true) as HTMLElement;
        row.dataset['id'] = String(doc['_id']);
        const suppliers = doc['storableSuppliers'] as Array<{ supplierNumber: string }> | undefined;
        const info = doc['additionalInfo'] as { technicalDesignation?: string } | undefined;
        if (doc['preferred']) row.querySelector('.storable-standard')!.append(starTemplate.cloneNode(true));
        text(row, '.storable-number', doc['variantNumber'] ? `${doc['productNumber']}.${doc['variantNumber']}` : String(doc['productNumber']));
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
      document.body.append(host);
      await painted();
      const paintedAt = performance.now();
      host.remove();
      await painted();
      return paintedAt;
    };
    /**
     * The raw call with the steps, then a plain render of the 20 rows, painted; gives the
     * milliseconds. Starts at once, or at the moment `phase` of a frame.
     */
    const reference = async (specs: Spec[], phase?: number) => {
      if (phase !== undefined) await atPhase(phase);
      const started = performance.now();
      return (await renderRows(await fetchPage(specs))) - started;
    };
    /**
     * The raw `get` of the product, then a plain render of the page's 20 rows (fetched before);
     * gives the milliseconds. Starts at the moment `phase` of a frame.
     */
    const detailReference = async (id: string, specs: Spec[], phase: number) => {
      const docs = await fetchPage(specs);
      await atPhase(phase);
      const started = performance.now();
      const doc = (await wh.first(wh.service('data.repository').get(Storable, id, {}))) as Doc;
      if (doc['_id'] !== id) throw new Error(`get(${id}) answered ${String(doc['_id'])}`);
      return (await renderRows(docs)) - started;
    };
    (globalThis as unknown as { __list: unknown }).__list = { rows, phaseOf, painted, until, newRowsPainted, chipRowsPainted, reference, detailReference };
    // Ready once two frames have given the frames' length.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

type Helpers = {
  rows(): number;
  phaseOf(moment: number): number;
  painted(): Promise<void>;
  until(test: () => boolean): Promise<void>;
  newRowsPainted(): Promise<number>;
  chipRowsPainted(word: string): Promise<number>;
  reference(specs: StepSpec[], phase?: number): Promise<number>;
  detailReference(id: string, specs: StepSpec[], phase: number): Promise<number>;
};

/** An app figure's samples: the milliseconds, and the moment of its frame each one started at. */
interface Samples {
  times: number[];
  phases: number[];
}

export const byName: StepSpec = { kind: 'sort', key: 'name', direction: 0 };
export const byScore: StepSpec = { kind: 'sort', key: 'score', direction: 1 };
export const pageAt = (index: number): StepSpec => ({ kind: 'page', skip: index * 20 });

/** Opens `wh/storables` from the transaction page through the side menu, `samples` times. */
async function measureFirstPage(page: Page, samples: number): Promise<Samples> {
  return page.evaluate(async (count) => {
    const list = (globalThis as unknown as { __list: Helpers }).__list;
    const entry = (name: string) => Array.from(document.querySelectorAll<HTMLElement>('app-wh .shell-menu-item')).find((item) => item.textContent?.includes(name))!;
    const times: number[] = [];
    const phases: number[] = [];
    for (let i = 0; i < count; i++) {
      entry('Warenbewegungen').click();
      await list.until(() => document.querySelector('app-storable-list') === null);
      await list.painted();
      const started = performance.now();
      phases.push(list.phaseOf(started));
      entry('Tarvomat').click();
      await list.until(() => list.rows() >= 20);
      await list.painted();
      times.push(performance.now() - started);
    }
    return { times, phases };
  }, samples);
}

/**
 * Opens the product page of rows 0 to `samples - 1` with their magnifiers, each to its toolbar
 * (with the row's number) and header painted, and closes the side view again with a tap beside it;
 * gives the samples and the ids.
 */
async function measureDetailOpen(page: Page, samples: number): Promise<Samples & { ids: string[] }> {
  return page.evaluate(async (count) => {
    const list = (globalThis as unknown as { __list: Helpers }).__list;
    const rested = () => Promise.all(document.getAnimations().map((animation) => animation.finished)).then(list.painted);
    const detail = () => document.querySelector('app-storable-detail');
    const times: number[] = [];
    const phases: number[] = [];
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const row = document.querySelectorAll<HTMLElement>('app-storable-list .storable-row-container')[i];
      const number = row.querySelector('.storable-number')!.textContent!.trim().split('.')[0];
      const shown = () =>
        detail()?.querySelector('.detail-toolbar .detail-number')?.textContent?.trim() === number &&
        detail()?.querySelector('app-storable-header .storable-header') !== null;
      const started = performance.now();
      phases.push(list.phaseOf(started));
      row.querySelector<HTMLElement>('.storable-details-button')!.click();
      await list.until(shown);
      await list.painted();
      times.push(performance.now() - started);
      ids.push(row.dataset['id']!);
      document.querySelector<HTMLElement>('app-side-view .mat-drawer-backdrop')!.click();
      await list.until(() => detail() === null);
      await rested();
    }
    return { times, phases, ids };
  }, samples);
}

async function measureStandard(page: Page, samples: number): Promise<Samples> {
  return page.evaluate(async (count) => {
    const list = (globalThis as unknown as { __list: Helpers }).__list;
    const toggle = document.querySelector<HTMLElement>('app-storable-list-filter mat-slide-toggle button')!;
    const times: number[] = [];
    const phases: number[] = [];
    for (let i = 0; i < count * 2; i++) {
      const done = list.newRowsPainted();
      const started = performance.now();
      phases.push(list.phaseOf(started));
      toggle.click();
      times.push((await done) - started);
    }
    return { times, phases };
  }, samples);
}

async function measureScroll(page: Page, pages: number): Promise<Samples> {
  return page.evaluate(async (count) => {
    const list = (globalThis as unknown as { __list: Helpers }).__list;
    const scroller = document.querySelector<HTMLElement>('app-storable-list-enumeration')!;
    const times: number[] = [];
    const phases: number[] = [];
    for (let index = 1; index <= count; index++) {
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
      await list.painted();
      times.push(performance.now() - started);
    }
    return { times, phases };
  }, pages);
}

/**
 * Types the word, picks the "Text" chip with Enter and gives the time from Enter to the chip's rows
 * painted, and the moment of its frame Enter came at; then removes the chip.
 */
async function measureTextChip(page: Page, word: string): Promise<{ time: number; phase: number }> {
  await page.evaluate((chosen) => {
    const list = (globalThis as unknown as { __list: Helpers }).__list;
    const marks = { enterAt: 0, phase: 0, doneAt: list.chipRowsPainted(chosen) };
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
  await search.press('Enter');
  const chosen = await page.evaluate(async () => {
    const marks = (globalThis as unknown as { __marks: { enterAt: number; phase: number; doneAt: Promise<number> } }).__marks;
    return { time: (await marks.doneAt) - marks.enterAt, phase: marks.phase };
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

const reference = (page: Page, specs: StepSpec[], phase: number) =>
  page.evaluate(([steps, at]) => (globalThis as unknown as { __list: Helpers }).__list.reference(steps, at), [specs, phase] as const);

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

  const opened = await measureDetailOpen(page, SAMPLES);
  figures.detailOpen = opened.times;
  for (const [index, id] of opened.ids.entries()) {
    figures.detailOpenReference.push(
      await page.evaluate(
        ([productId, steps, phase]) => (globalThis as unknown as { __list: Helpers }).__list.detailReference(productId, steps, phase),
        [id, [byName, pageAt(0)], opened.phases[index]] as [string, StepSpec[], number],
      ),
    );
  }

  // Switches alternate: on, off, on, off...
  const switches = await measureStandard(page, SAMPLES);
  const on = (_: number, index: number) => index % 2 === 0;
  const off = (_: number, index: number) => index % 2 === 1;
  figures.standardOn = switches.times.filter(on);
  figures.standardOff = switches.times.filter(off);
  const onPhases = switches.phases.filter(on);
  const offPhases = switches.phases.filter(off);
  for (let i = 0; i < SAMPLES; i++) {
    figures.standardOnReference.push(await reference(page, [{ kind: 'preferred' }, byName, pageAt(0)], onPhases[i]));
    figures.standardOffReference.push(await reference(page, [byName, pageAt(0)], offPhases[i]));
  }

  const scrolled = await measureScroll(page, SCROLL_PAGES);
  figures.scrollPages = scrolled.times;
  for (let index = 1; index <= SCROLL_PAGES; index++) figures.scrollReferences.push(await reference(page, [byName, pageAt(index)], scrolled.phases[index - 1]));

  await fullTextReady(page);
  for (const [index, word] of words.slice(0, WARM_UP + SAMPLES).entries()) {
    const chip = await measureTextChip(page, word);
    const chipReference = await reference(page, [{ kind: 'text', query: word }, byScore, pageAt(0)], chip.phase);
    if (index < WARM_UP) continue;
    figures.textChip.push(chip.time);
    figures.textChipReference.push(chipReference);
  }
  return figures;
}

/** Frequent words of the product names, for the "Text" chips: each finds many products. */
export function chipWords(names: readonly string[], count = WARM_UP + SAMPLES): string[] {
  const counts = new Map<string, number>();
  for (const name of names) {
    for (const word of new Set(name.toLowerCase().split(/[\s-]+/))) if (/^[a-zäöü]{5,}$/.test(word)) counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, count)
    .map(([word]) => word);
}
