/**
 * Where the main thread's time goes on the product page: a Chrome trace of one action, cut to the
 * span from the action to its rows painted, as time per kind (scripting, style, layout, paint) and
 * the tasks in that span with their larger inner steps.
 *
 *   npx tsx bench/browser/list-trace.ts [--products 20000] [--action first|standard|scroll|chip|text|reference] [--repeat 3]
 *       [--min 0.3] [--depth 4] [--save trace.json] [--app-root dir] [--top 25] [--css text] [--tasks 3] [--match regex]
 *
 * Built app in production settings with the debug handle (as `npm run bench -- --bench list` measures it).
 * A CPU profile of the page runs beside the trace; for readable function names, build the app
 * with source maps (`npx ng build warehouse --source-map --output-path <dir>`) and pass
 * `--app-root <dir>/browser`: the profile's places are then named after their sources. With
 * `--tasks <ms>`, the JS times are also given for each task of a window longer than that.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';

import { generateDemoData } from '../../dev-servers/demo-data/demo-data';
import { startDevServers } from '../../dev-servers/main';
import { settingsFor } from '../../scripts/app-settings';
import { startAppServer } from '../../scripts/app-server';
import { openBrowser, signInToReady, WITH_DEBUG_HANDLE } from './browser-session';
import { byName, byScore, chipWords, fullTextReady, installHelpers, pageAt, type StepSpec } from './list';

/**
 * One entry of the Chrome trace. `ts` and `dur` are microseconds, so the code divides by 1000 for
 * milliseconds. `summarize` uses two phases besides the stamps: `X`, a complete event with its own
 * `dur`, and `M`, metadata whose `args.name` holds a thread's name.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { message?: string; type?: string; functionName?: string; url?: string };
    beginData?: { dirtyObjects?: number; totalObjects?: number; partialLayout?: boolean };
    elementCount?: number;
  };
}

function flag(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : fallback;
}

const products = Number(flag('products', '20000'));
const action = flag('action', 'first');
const repeat = Number(flag('repeat', '3'));
/**
 * Shortest step printed, in milliseconds; it filters the worker's tasks too. It hides lines only:
 * shorter events still count in the self times.
 */
const minMs = Number(flag('min', '0.3'));
/**
 * Nesting levels printed, counted from 0: with 4, depths 0 to 3 appear.
 */
const maxDepth = Number(flag('depth', '4'));
const savePath = flag('save', '');
/**
 * Empty means the app server's own default root and profile places named after the served scripts;
 * a directory is both served and searched for source maps.
 */
const appRoot = flag('app-root', '');
const top = Number(flag('top', '25'));
const taskMs = Number(flag('tasks', '0'));
/** With `--match <regex>`, the inclusive JS time of every function whose name matches, for a closer look at a task. */
const match = flag('match', '');
/** Extra CSS put into the page before the action, to try a change of the styles without a build. */
const extraCss = flag('css', '');

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * `samples[i]` is the id of the node running at sample `i`, and `timeDeltas[i]` the microseconds
 * since the sample before it (for the first, since `startTime`). `printSamples` compares these
 * times directly with the trace's `ts`.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
].join(',');

/**
 * Kind of work by event name. A name not listed counts as `other`; that includes `RunTask`, so the
 * part of a task that no inner event covers ends up there.
 */
const KIND: Record<string, string> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  CompositeLayers: 'paint',
  RasterTask: 'paint',
  HitTest: 'hit test',
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.callFunction': 'script',
  'v8.run': 'script',
  'V8.Execute': 'script',
  RunMicrotasks: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  'v8.compile': 'script',
  'V8.GCScavenger': 'gc',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GCFinalizeMC': 'gc',
};

/**
 * Records a trace while `run` works and gives its events in the order they arrived, which need not
 * be the order of time; `summarize` sorts the ones it nests.
 */
async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: TraceEvent[] }) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await run();
  // Listens before `Tracing.end` is sent, so the completion cannot slip by unheard. The events
  // arrive in batches until then, which is why the collector is taken off only afterwards.
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** The windows between the "lp-start" and "lp-end" stamps, on the page's main thread. */
async function summarize(events: TraceEvent[], profile: Profile): Promise<void> {
  const named = await namer(profile);
  const threadNames = new Map<string, string>();
  for (const event of events) if (event.ph === 'M' && event.name === 'thread_name') threadNames.set(`${event.pid}:${event.tid}`, event.args?.name ?? '');
  const stamps = events.filter((event) => event.name === 'TimeStamp' && /^lp-/.test(event.args?.data?.message ?? ''));
  // The page's main thread is the one that wrote the first `lp-` stamp. Without a stamp the key is
  // empty and there are no windows to print.
  const main = stamps[0] ? `${stamps[0].pid}:${stamps[0].tid}` : '';
  const starts = stamps.filter((event) => event.args?.data?.message === 'lp-start');
  const ends = stamps.filter((event) => event.args?.data?.message === 'lp-end');
  // Sorted by start, and at equal starts the longer event first, so that a parent always comes
  // before its children. The stack below relies on this: with the child first, the parent would be
  // taken for something nested in it.
  const onMain = events
    .filter((event) => `${event.pid}:${event.tid}` === main && event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  console.log(`main thread ${threadNames.get(main) ?? main}, ${starts.length} windows`);
  for (const [index, start] of starts.entries()) {
    const end = ends.find((candidate) => candidate.ts > start.ts);
    if (!end) continue;
    // Every event that overlaps the window is kept, with its whole duration. The task that holds
    // the start stamp thus prints with a negative offset, and the self times can add up to more
    // than the window.
    const inside = onMain.filter((event) => event.ts + (event.dur ?? 0) > start.ts && event.ts < end.ts);
    const posts = stamps.filter((stamp) => stamp.args?.data?.message?.startsWith('lp-post') && stamp.ts > start.ts && stamp.ts < end.ts);
    // Self time per kind: an event's time less its children's, nested by time.
    const totals = new Map<string, number>();
    const stack: TraceEvent[] = [];
    const childTime = new Map<TraceEvent, number>();
    const lines: string[] = [];
    // Events that ended by this one's start leave the stack, so its top is the direct parent, the
    // only one charged with this duration. Example: a task of 10 ms holds a call of 6 ms, which
    // holds a layout of 3 ms. The task is charged 6 and the call 3, leaving self times of 4, 3 and
    // 3 ms, together the task's 10.
    for (const event of inside) {
      while (stack.length && stack.at(-1)!.ts + (stack.at(-1)!.dur ?? 0) <= event.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent) childTime.set(parent, (childTime.get(parent) ?? 0) + (event.dur ?? 0));
      const depth = stack.length;
      stack.push(event);
      const ms = (event.dur ?? 0) / 1000;
      if (ms >= minMs && depth < maxDepth) {
        const begin = event.args?.beginData;
        // The first detail present wins: event type, function name, last part of the URL, then
        // layout or style counts. `??` passes over missing values only, so an empty function name
        // still ends the search.
        const detail =
          event.args?.data?.type ??
          event.args?.data?.functionName ??
          event.args?.data?.url?.split('/').pop() ??
          (begin?.totalObjects !== undefined ? `${begin.dirtyObjects} of ${begin.totalObjects} objects${begin.partialLayout ? ', partial' : ''}` : '') +
            (event.args?.elementCount !== undefined ? `${event.args.elementCount} elements` : '');
        lines.push(`${((event.ts - start.ts) / 1000).toFixed(1).padStart(7)} ms ${'  '.repeat(depth)}${event.name} ${detail} ${ms.toFixed(2)} ms`);
      }
    }
    // Needs a pass of its own: an event's child time is complete only once all its children have
    // been visited above.
    for (const event of inside) {
      const self = ((event.dur ?? 0) - (childTime.get(event) ?? 0)) / 1000;
      const kind = KIND[event.name] ?? 'other';
      totals.set(kind, (totals.get(kind) ?? 0) + self);
    }
    // The worker's own tasks in the window: when it took each request and how long it worked.
    const workerTasks = events.filter(
      (event) =>
        /Worker/.test(threadNames.get(`${event.pid}:${event.tid}`) ?? '') &&
        event.pid === start.pid &&
        event.ph === 'X' &&
        event.name === 'ThreadControllerImpl::RunTask' &&
        event.ts + (event.dur ?? 0) > start.ts &&
        event.ts < end.ts &&
        (event.dur ?? 0) >= minMs * 1000,
    );
    // Counts events, not frames: a frame with both a paint and a commit adds at least two.
    const frames = inside.filter((event) => event.name === 'Paint' || event.name === 'Commit').length;
    console.log(`\nwindow ${index + 1}: ${((end.ts - start.ts) / 1000).toFixed(1)} ms, paint/commit events ${frames}`);
    console.log(`  self time: ${[...totals].sort((a, b) => b[1] - a[1]).map(([kind, ms]) => `${kind} ${ms.toFixed(1)}`).join(', ')}`);
    console.log(`  worker tasks: ${workerTasks.map((task) => `${((task.ts - start.ts) / 1000).toFixed(1)} +${((task.dur ?? 0) / 1000).toFixed(1)} ms`).join(', ') || 'none'}`);
    console.log(`  requests to the worker at ${posts.map((post) => `${((post.ts - start.ts) / 1000).toFixed(1)} ms${post.args?.data?.message?.slice('lp-post'.length) ?? ''}`).join(', ') || 'none'}`);
    for (const line of lines) console.log(line);
    printSamples(profile, named, start.ts, end.ts);
    if (taskMs <= 0) continue;
    // Only outermost `RunTask` events longer than `--tasks` get their own lists. Each is sampled
    // over its full length, even where it reaches beyond the window.
    for (const task of inside.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) / 1000 > taskMs)) {
      console.log(`\n  task at ${((task.ts - start.ts) / 1000).toFixed(1)} ms, ${((task.dur ?? 0) / 1000).toFixed(1)} ms:`);
      printSamples(profile, named, task.ts, task.ts + (task.dur ?? 0));
    }
  }
}

/** Names profile nodes after their sources where the app's source maps say so. */
async function namer(profile: Profile): Promise<(node: ProfileNode) => string> {
  // One entry per script URL. `null` records that no usable map was found, so the many nodes of
  // the same script do not try the file again.
  const consumers = new Map<string, SourceMapConsumer | null>();
  const plain = (node: ProfileNode) => `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop() ?? ''}:${node.callFrame.lineNumber + 1}`;
  if (!appRoot) return plain;
  for (const node of profile.nodes) {
    const url = node.callFrame.url;
    if (!url.startsWith('http') || consumers.has(url)) continue;
    // The map is expected beside the served script: `/main.js` is looked up as `main.js.map` under
    // `appRoot`.
    const file = join(appRoot, new URL(url).pathname) + '.map';
    try {
      consumers.set(url, await new SourceMapConsumer(JSON.parse(await readFile(file, 'utf8'))));
    } catch {
      consumers.set(url, null);
    }
  }
  // All maps are loaded by now, so naming is synchronous and can run inside the sample loop. Both
  // label forms end in a space and `file:line`; `printSamples` cuts the file out of that, so a
  // change of the format must be made there too.
  return (node) => {
    const consumer = consumers.get(node.callFrame.url);
    if (!consumer) return plain(node);
    // The profile counts lines and columns from 0, the source map lines from 1 and columns from 0:
    // only the line is shifted.
    const at = consumer.originalPositionFor({ line: node.callFrame.lineNumber + 1, column: node.callFrame.columnNumber });
    if (!at.source) return plain(node);
    return `${at.name ?? node.callFrame.functionName ?? '?'} ${at.source.replace(/^.*node_modules\//, '').replace(/^.*src\/app\//, '')}:${at.line}`;
  };
}

/** Self and inclusive time of the page's functions, from the profile's samples inside the window. */
function printSamples(profile: Profile, name: (node: ProfileNode) => string, from: number, to: number): void {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  // The profile links nodes downwards only; this gives the way from a sampled node up through its
  // callers.
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  // Inclusive time per source file, the framework's own files left out (their time counts for the callers).
  const byFile = new Map<string, number>();
  // Running clock of the samples. It must advance for every sample, also those skipped below, or
  // all later ones would be placed too early.
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    // A sample stands for the time until the next one. With a start of 1000 and deltas 50, 100,
    // 100, the samples lie at 1050, 1150 and 1250 and weigh 0.1, 0.1 and 0 ms: the last has no
    // successor.
    const next = profile.timeDeltas[i + 1] ?? 0;
    if (at < from || at > to) return;
    const ms = next / 1000;
    const node = nodes.get(id)!;
    if (node.callFrame.functionName === '(idle)' || node.callFrame.functionName === '(program)') return;
    self.set(name(node), (self.get(name(node)) ?? 0) + ms);
    // Labels already counted for this sample. In a recursion such as a → b → a, the function a
    // gets the sample's time once, not twice, so inclusive time cannot exceed the sampled time.
    const seen = new Set<string>();
    const files = new Set<string>();
    for (let walk: number | undefined = id; walk !== undefined; walk = parent.get(walk)) {
      const label = name(nodes.get(walk)!);
      const file = label.split(' ').pop()!.replace(/:\d+$/, '');
      if (!/@angular\/core|zone\.js|rxjs|^:|^$/.test(file) && !files.has(file)) {
        files.add(file);
        byFile.set(file, (byFile.get(file) ?? 0) + ms);
      }
      if (seen.has(label)) continue;
      seen.add(label);
      inclusive.set(label, (inclusive.get(label) ?? 0) + ms);
    }
  });
  const list = (map: Map<string, number>) => [...map].sort((a, b) => b[1] - a[1]).slice(0, top).map(([label, ms]) => `    ${ms.toFixed(2).padStart(7)} ms  ${label}`).join('\n');
  console.log(`  JS self time:\n${list(self)}\n  JS inclusive time:\n${list(inclusive)}\n  JS inclusive time by file:\n${list(byFile)}`);
  // The pattern is tested against the whole label, so it can also pick a source file. The result
  // is cut to `--top` lines like the other lists.
  if (match) {
    const pattern = new RegExp(match);
    console.log(`  JS inclusive time of /${match}/:\n${list(new Map([...inclusive].filter(([label]) => pattern.test(label))))}`);
  }
}

/** Types a word and picks the "Text" chip with Enter (the window runs from Enter to the chip's rows painted), then removes the chip. */
async function chooseTextChip(page: Page, word: string): Promise<void> {
  await page.evaluate((chosen) => {
    const list = (globalThis as unknown as { __list: { chipRowsPainted(word: string): Promise<number> } }).__list;
    let stamped = false;
    // Started before anything is typed, and not awaited here: the chip appears only after the
    // driver's later steps, so waiting inside this call would block them. The promise is parked on
    // the global object and awaited after Enter.
    const done = list.chipRowsPainted(chosen).then(() => console.timeStamp('lp-end'));
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || stamped) return;
      stamped = true;
      console.timeStamp('lp-start');
      document.removeEventListener('keydown', onKey, { capture: true });
    };
    // Capturing on the document puts the start stamp ahead of handlers further down the page, so
    // their work on Enter falls inside the window.
    document.addEventListener('keydown', onKey, { capture: true });
    (globalThis as unknown as { __chipDone: Promise<void> }).__chipDone = done;
  }, word);
  const search = page.locator('app-storable-list-filter app-filter-suggestions input');
  await search.fill(word);
  await page.locator('mat-option.filter-suggestion').first().waitFor();
  await search.press('Enter');
  await page.evaluate(() => (globalThis as unknown as { __chipDone: Promise<void> }).__chipDone);
  const chip = page.locator('app-filter-panel app-chip.value-chip');
  await chip.click();
  await chip.click();
  // The round ends with no chip left and at least 20 rows back, so the next one starts from an
  // unfiltered list.
  await page.waitForFunction(() => document.querySelector('app-filter-panel app-chip') === null);
  await page.waitForFunction(() => document.querySelectorAll('app-storable-list .storable-row-container').length >= 20);
}

/**
 * Runs one round of the action, stamping `lp-start` and `lp-end` around the measured part. The
 * chip needs the driver's typing and goes its own way; the others run within a single page call.
 * Names other than `first`, `standard` and `scroll` reach the reference branch, where `text` asks
 * for a search and the rest for the first page by name.
 */
async function act(page: Page, name: string, words: string[]): Promise<void> {
  if (name === 'chip') return chooseTextChip(page, words[0]);
  await page.evaluate(
    async ([which, steps]) => {
      type Helpers = {
        rows(): number;
        painted(): Promise<void>;
        until(test: () => boolean): Promise<void>;
        newRowsPainted(): Promise<number>;
        reference(specs: unknown[], phase?: number, aheadMs?: number, onStart?: () => void): Promise<unknown>;
      };
      const list = (globalThis as unknown as { __list: Helpers }).__list;
      const entry = (label: string) => Array.from(document.querySelectorAll<HTMLElement>('app-wh .shell-menu-item')).find((item) => item.textContent?.includes(label))!;
      const start = () => console.timeStamp('lp-start');
      const end = () => console.timeStamp('lp-end');
      if (which === 'first') {
        // Leaving the product page is preparation: its removal is painted before the start stamp,
        // so that work stays out of the window.
        entry('Warenbewegungen').click();
        await list.until(() => document.querySelector('app-storable-list') === null);
        await list.painted();
        start();
        entry('Tarvomat').click();
        await list.until(() => list.rows() >= 20);
        await list.painted();
        end();
      } else if (which === 'standard') {
        const toggle = document.querySelector<HTMLElement>('app-storable-list-filter mat-slide-toggle button')!;
        // Two switches, so each round gives two windows and leaves the filter as it found it:
        // `--repeat 3` prints six.
        for (let i = 0; i < 2; i++) {
          // Must come before the click, because it remembers the rows now shown and waits for
          // different ones.
          const done = list.newRowsPainted();
          start();
          toggle.click();
          await done;
          end();
        }
      } else if (which === 'scroll') {
        const scroller = document.querySelector<HTMLElement>('app-storable-list-enumeration')!;
        // Rounds build on each other. From 20 rows, the unmeasured round ends at 40 and three
        // measured ones at 60, 80 and 100.
        const wanted = list.rows() + 20;
        // The window opens at the scroll event, not at the assignment below, so the listener has
        // to be in place first.
        scroller.addEventListener('scroll', () => start(), { capture: true, once: true });
        scroller.scrollTop = scroller.scrollHeight;
        await list.until(() => list.rows() >= wanted);
        await list.painted();
        end();
      } else {
        // No phase and no lead are given: the reference starts once the page has settled and asks
        // at that moment. It returns after its rows are removed again and that is painted, so the
        // window holds the removal as well.
        await list.reference(steps, undefined, undefined, start);
        end();
      }
    },
    [name, name === 'text' ? [{ kind: 'text', query: words[0] }, byScore, pageAt(0)] : [byName, pageAt(0)]] as [string, StepSpec[]],
  );
}

async function main(): Promise<void> {
  const servers = await startDevServers({ authPort: 0, warehousePort: 0, products });
  const settings = { trackErrors: false, shouldPollForUpdates: false };
  const app = await startAppServer({ settings: settingsFor(servers, settings), ...(appRoot ? { root: appRoot } : {}) });
  const session = await openBrowser();
  try {
    const { page } = session;
    const synced = () => page.waitForEvent('console', { predicate: (m) => m.text().includes('sync ended successfully'), timeout: 600_000 });
    // The wait is set up before the sign-in that triggers the message; set up afterwards, it could
    // miss a quick sync and run into its ten-minute timeout. The same holds for the second load
    // below.
    let ended = synced();
    await signInToReady(page, app.url);
    await ended;
    // The first load signs in and syncs without the debug handle. The changed settings reach the
    // page with the next `goto`, which finds the user signed in.
    app.setSettings(settingsFor(servers, { ...settings, ...WITH_DEBUG_HANDLE }));
    ended = synced();
    await page.goto(app.url);
    await page.waitForFunction(() => typeof (globalThis as { wh?: unknown }).wh !== 'undefined' && document.querySelector('app-wh') !== null);
    await ended;
    // `installHelpers` copies a row on show as its template, so rows must be there first.
    await page.locator('app-storable-list .storable-row-container').nth(19).waitFor();
    // Has to follow the last `goto`, since a navigation drops the page's globals, and precede the
    // helpers, whose functions may call it.
    await page.evaluate('globalThis.__name = globalThis.__name || ((fn) => fn)');
    await installHelpers(page);
    const words = chipWords(
      (generateDemoData({ products, seed: servers.options.seed, referenceDate: servers.options.referenceDate }).storable as Array<{ name: string }>).map((s) => s.name),
    );
    if (extraCss) await page.addStyleTag({ content: extraCss });
    // Each request to the worker leaves a stamp in the trace.
    await page.evaluate(() => {
      // Patched on the prototype, so workers already running are covered too. The reference's
      // messages carry no `payload` and leave a bare `lp-post`; its loading of the products came
      // earlier and leaves none.
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
        // The call's kind and, for a data call, its method: which request of an action is which.
        const payload = (args[0] as { id?: number; payload?: { type?: number; data?: { service?: string; method?: string } } } | undefined)?.payload;
        const call = payload?.type === 1 ? ` ${payload.data?.service ?? ''}.${payload.data?.method ?? ''}` : payload?.type === 2 ? ' cancel' : '';
        console.timeStamp(`lp-post${call}`);
        return post.apply(this, args);
      } as Worker['postMessage'];
    });
    if (action === 'text' || action === 'chip') await fullTextReady(page);
    // One unmeasured round first, so that code and styles are warm.
    await act(page, action, words);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, so ten samples per millisecond; it has to be set before the profiler
    // starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // The profile starts before the trace and stops after it, so every window is covered by
    // samples.
    await cdp.send('Profiler.start');
    const events = await trace(cdp, async () => {
      for (let i = 0; i < repeat; i++) await act(page, action, words);
    });
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    if (savePath) await writeFile(savePath, JSON.stringify({ traceEvents: events }));
    await summarize(events, profile);
  } finally {
    // Runs after a failed round as well: the browser goes first, then the servers its page talks
    // to.
    await session.close();
    await app.close();
    await servers.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
