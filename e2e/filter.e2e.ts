/*
 * The worker's paged text search is compared with a reference matcher that runs in the test
 * process over the same generated catalogue. The test first picks a query whose hits span several
 * pages and differ in relevance, then stores the catalogue through the worker, loads the indices
 * and requests pages until one is short. The collected rows are checked for completeness, type,
 * page size and order.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { generateDemoData } from '../dev-servers/demo-data/demo-data';
import { createReferenceMatcher } from '../src/app/wh/shared/data/full-text/testing/reference-matches';
import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { startJourney, type Journey } from './support/journey';

declare const wh: DebugHandle;

type Product = { _id: string; name: string; isDeleted?: boolean };

describe('filtering the product catalogue in the worker', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('answers a text search page by page from the full-text index, best matches first, deleted products left out', async () => {
    journey = await startJourney({ settings: { production: false } });
    // The servers' own options feed the generator, so the catalogue follows the configured seed,
    // date and product count without a download.
    const { seed, referenceDate, products } = journey.servers.options;
    const catalogue = generateDemoData({ products, seed, referenceDate }).storable as unknown as Product[];
    // Splits at whitespace and hyphens, so "Kugel-Lager 20" counts as the words kugel, lager and
    // 20.
    const nameWords = (product: Product) => new Set(product.name.toLowerCase().split(/[\s-]+/));
    const namedBy = (word: string) => new Set(catalogue.filter((product) => nameWords(product).has(word)).map((product) => product._id));
    const matcher = createReferenceMatcher(catalogue as never);
    // The plain name word with the most hits, among those that some hits hold only inside a
    // longer word or in another field: several pages, and an order by relevance to check.
    const candidates = [...new Set(catalogue.flatMap((product) => [...nameWords(product)]))].filter((word) => /^[a-z]{4,}$/.test(word));
    // A word with 45 hits, 30 of them by name, qualifies; one with 45 of 45 does not, as it gives
    // no order to check. Ties are broken alphabetically to keep the choice stable. With no
    // candidate, the destructuring throws.
    const [query] = candidates
      .map((word) => [word, matcher(word).size, namedBy(word).size] as const)
      .filter(([, hits, named]) => named < hits)
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0];
    const matched = matcher(query);
    // Marking one match as deleted ensures the exclusion is tested even if no demo product that
    // matches is deleted.
    const deleted = [...matched][0];
    // The demo catalogue holds soft-deleted products of its own.
    const deletedInDemo = new Set(catalogue.filter((product) => product.isDeleted === true).map((product) => product._id));
    const expected = [...matched].filter((id) => id !== deleted && !deletedInDemo.has(id));
    // More than one page of 20, otherwise paging would go untested.
    expect(expected.length).toBeGreaterThan(20);

    await journey.openWithDebugHandle();
    const pages = await journey.page.evaluate(
      async ({ catalogue, deleted, query }) => {
        const Storable = wh.type('storable');
        // Only plain fields cross into the page; assigning them to an instance restores the class.
        // The deletion mark comes last and overrides the product's own value.
        const docs = catalogue.map((fields) => Object.assign(new Storable(), fields, fields._id === deleted ? { isDeleted: true } : {}));
        await wh.first(wh.service('data.repository').bulk(docs, {}));
        await wh.first(wh.service('index.service').loadAllLunrIndices());

        type Class = new (...args: unknown[]) => object;
        const [FilterPipeline, LunrArgument, SortArgument, PageArgument] = ['filter-pipeline', 'lunr-filter-arg', 'index-view-sort-arg', 'skip-take-filter-arg'].map(
          (name) => wh.filterClass(name) as Class,
        );
        // The prio values rise from search to sort to paging. Paging has to follow the sort, or
        // the best matches could land on a later page. page(2) skips 40 and takes 20.
        const page = (p: number) =>
          new FilterPipeline([
            { type: wh.filterClass('lunr.filter'), arg: new LunrArgument(Storable, 'text', query), prio: -1 },
            { type: wh.filterClass('view.index.sort'), arg: new SortArgument(Storable, 'score', 1), prio: 10 },
            { type: wh.filterClass('skip.take.filter'), arg: new PageArgument(p * 20, 20), prio: 11 },
          ]);
        const filter = wh.service('data.filter.service');
        const answers = [];
        for (let p = 0; ; p++) {
          const answer = (await wh.all(filter.filterCached(Storable, page(p)))) as object[][];
          // The class is tested here because evaluate returns serialized values, which lose their
          // prototype.
          answers.push(answer.map((list) => list.map((doc) => [(doc as { _id: string })._id, doc instanceof Storable, 'score' in doc])));
          // 45 matches give pages of 20, 20 and 5; 40 matches give 20, 20 and 0. An answer without
          // exactly one list also ends the loop and is left to the expectations below.
          if (answer.length !== 1 || answer[0].length < 20) break;
        }
        return answers;
      },
      { catalogue, deleted, query },
    );

    // Each call answers one list; the pages end with a short one.
    expect(pages.every((answer) => answer.length === 1)).toBe(true);
    const rows = pages.flatMap(([list]) => list);
    expect(rows.every(([, typed, scored]) => typed === true && scored === false)).toBe(true);
    expect(pages.slice(0, -1).every(([list]) => list.length === 20)).toBe(true);
    // Every match once, across the pages, and the deleted product nowhere.
    expect(rows.map(([id]) => id).sort()).toEqual([...expected].sort());
    // Products named by the whole word rank above those where it is only part of a word or another field.
    const exact = namedBy(query);
    const ranks = rows.map(([id]) => exact.has(id as string));
    // For [true, true, false] this compares 1 with 2. Without any false, indexOf gives -1 and the
    // check fails, so both kinds of match must be present.
    expect(ranks.lastIndexOf(true)).toBeLessThan(ranks.indexOf(false));
  });
});
