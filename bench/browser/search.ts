/**
 * Search through the whole road: the main thread's StorableDataService.getByFilter with the product
 * list's steps (full-text, sort by score, first page) over the query kinds of the full-text benchmark.
 * Reached through the debug handle `window.wh`.
 */
import type { Page } from 'playwright-core';
import type { Storable } from 'korvel-shared';

import { queryKinds } from '../full-text/query-kinds';

/**
 * All times are milliseconds taken in the page. `hits` is the mean number of models returned per
 * timed search, counted after the paging step, so it is not the number of all matches.
 */
export interface SearchFigures {
  kinds: Array<{ kind: string; samples: number[]; hits: number }>;
  /** The same road with only the paging step. */
  reference: number[];
  samplesPerKind: number;
  warmUp: number;
  indexBuildMs: number;
}

const WARM_UP = 3;
const PAGE_SIZE = 20;

/**
 * `docs` serves only to derive the queries; the searches themselves run on the data the app
 * already holds. The page must be signed in and offer `wh`.
 */
export async function runSearches(page: Page, docs: Storable[], samplesPerKind: number): Promise<SearchFigures> {
  const kinds = queryKinds(docs, 5);
  // Arrow functions only inside: tsx names inner function declarations with a helper the page lacks.
  const answer = await page.evaluate(
    async ({ kinds, samplesPerKind, warmUp, pageSize }) => {
      type Class = new (...args: unknown[]) => object;
      type Handle = {
        type(name: string): Class;
        filterClass(name: string): Class;
        service(name: string): Record<string, (...args: unknown[]) => unknown>;
        dataService(name: string): Record<string, (...args: unknown[]) => unknown>;
        first(stream: unknown): Promise<unknown>;
      };
      const wh = (globalThis as unknown as { wh: Handle }).wh;
      const Storable = wh.type('storable');
      // The three classes are taken by position, so the names must stay in the order of the
      // variables. They are looked up in the page because classes can't be passed into evaluate.
      const [LunrArgument, SortArgument, PageArgument] = ['lunr-filter-arg', 'index-view-sort-arg', 'skip-take-filter-arg'].map((name) => wh.filterClass(name));
      const paging = { type: wh.filterClass('skip.take.filter'), arg: new PageArgument(0, pageSize), prio: 11 };
      const service = wh.dataService('storable');

      const built = performance.now();
      // Loaded and timed on its own first, so the first search does not carry this cost.
      await wh.first(wh.service('index.service').loadAllLunrIndices());
      const indexBuildMs = performance.now() - built;

      const reference: number[] = [];
      // Negative turns are the warm-up: with 40 samples, i runs from -3 to 39, which makes 43
      // calls and 40 kept times.
      for (let i = -warmUp; i < samplesPerKind; i++) {
        const started = performance.now();
        await wh.first(service.getByFilter([paging]));
        if (i >= 0) reference.push(performance.now() - started);
      }
      const results: Array<{ kind: string; samples: number[]; hits: number }> = [];
      for (const { kind, queries } of kinds) {
        const samples: number[] = [];
        let hits = 0;
        for (let i = -warmUp; i < samplesPerKind; i++) {
          // The shift by warmUp keeps the index from going negative. With five queries the warm-up
          // uses 0, 1 and 2, and the timed turns go on with 3, 4, 0 and so on.
          const query = queries[(i + warmUp) % queries.length];
          const steps = [
            { type: wh.filterClass('lunr.filter'), arg: new LunrArgument(Storable, 'text', query), prio: -1 },
            { type: wh.filterClass('view.index.sort'), arg: new SortArgument(Storable, 'score', 1), prio: 10 },
            paging,
          ];
          // Started after the steps are built, so creating the filter arguments is not part of the
          // sample.
          const started = performance.now();
          const models = (await wh.first(service.getByFilter(steps))) as unknown[];
          const elapsed = performance.now() - started;
          if (i >= 0) {
            samples.push(elapsed);
            hits += models.length;
          }
        }
        // Divided by the timed turns alone, since warm-up turns add nothing to `hits`.
        results.push({ kind, samples, hits: hits / samplesPerKind });
      }
      return { kinds: results, reference, indexBuildMs };
    },
    { kinds, samplesPerKind, warmUp: WARM_UP, pageSize: PAGE_SIZE },
  );
  return { ...answer, samplesPerKind, warmUp: WARM_UP };
}
