/*
 * Exercises filterCached from the outside: which documents a pipeline keeps, in what order its
 * steps run, how scores and pages come out, and how errors reach the subscriber.
 * createFilterWorker builds the service around either a plain document list or an object with its
 * own get, plus optional repository and providers. Small builders make the documents, search hits
 * and steps; several tests list steps in a different order than they run, because prio decides
 * that. The second group compares pages with slices of the full sort and counts sort runs to pin
 * down when a sorted order is reused.
 */
import { Injectable } from '@angular/core';
import { Storable } from 'korvel-shared';
import { firstValueFrom, type Observable, of, throwError, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import type { LunrSearchResult } from '../full-text/lunr-search-result';
import type { EntityCollectionCacheWorkerService } from '../services/entity-collection-cache-worker.service';
import { FilterPipeline } from './filter-pipeline';
import type { PipelineStep } from './pipeline-step';
import { IndexViewSortArgument } from './pipelines/index-view-sort-argument';
import { IndexViewSortFunction } from './pipelines/index-view-sort-function';
import { LunrFilterArgument } from './pipelines/lunr-filter-argument';
import { LunrFilterPipeline } from './pipelines/lunr-filter-pipeline';
import { MemoryFieldFilterFunction } from './pipelines/memory-field-filter-function';
import { SkipTakeFilterArgument } from './pipelines/skip-take-filter-argument';
import { SkipTakeFilterFunction } from './pipelines/skip-take-filter-function';
import { SortingDirection } from './sorting-direction';
import { bridgeFilterToWorker, createFilterWorker } from './testing/filter-worker';
import type { ScoredDocument } from './scored-document';

const product = (id: string, fields: Partial<Storable> = {}) => Object.assign(new Storable(), { _id: id, ...fields });
/**
 * Five documents whose collection order (a to e) differs from their name order, so a result shows
 * which of the two it follows. Only storable_b carries the boolean true; the string 'true' on
 * storable_c and the 1 on storable_d are truthy but must not count as deleted.
 */
const catalogue = () => [
  product('storable_a', { name: 'Zange' }),
  product('storable_b', { name: 'Bohrer', isDeleted: true }),
  product('storable_c', { name: 'Anker', isDeleted: 'true' as never }),
  product('storable_d', { name: 'Dübel', isDeleted: 1 as never }),
  product('storable_e', { name: 'Mutter', isDeleted: false }),
];
const ids = (docs: Storable[]) => docs.map((doc) => doc._id);
/**
 * Keeps the rows as given, repeats included, so a test can name the same id twice with different
 * scores.
 */
const hits = (...rows: Array<[string, number]>): LunrSearchResult => ({
  rows: rows.map(([id, score]) => ({ id, key: id, value: { score } })),
  total_rows: rows.length,
});
/**
 * The default prio of -1 puts the search ahead of sorts at 10 and pages at 11, so scores exist by
 * the time a score sort reads them.
 */
const lunrStep = (query: string, prio = -1): PipelineStep => ({ type: LunrFilterPipeline, arg: new LunrFilterArgument(Storable, 'text', query), prio });
const byScore = (prio: number): PipelineStep => ({ type: IndexViewSortFunction, arg: new IndexViewSortArgument(Storable, 'score', SortingDirection.Descending), prio });

/** A step kind that notes the order in which steps run. */
@Injectable()
class Recorder {
  readonly seen: string[] = [];
  /**
   * Hands the documents on untouched, so noting the label is the only effect and the steps after
   * it still run.
   */
  processDocsLazy(arg: { label: string }, docs: Iterable<ScoredDocument>) {
    this.seen.push(arg.label);
    return docs;
  }
}

describe('DataFilterWorkerService', () => {
  it('answers every non-deleted document in collection order when there are no steps; only the boolean true counts as deleted', async () => {
    const { sut, collections } = createFilterWorker(catalogue());
    expect(ids(await firstValueFrom(sut.filterCached(Storable, new FilterPipeline([]))))).toEqual(['storable_a', 'storable_c', 'storable_d', 'storable_e']);
    expect(collections.get).toHaveBeenCalledWith(Storable);
  });

  it('answers an empty list for a type whose documents are all deleted, in one value', async () => {
    const { sut } = createFilterWorker([product('storable_x', { isDeleted: true })]);
    // toArray collects every emission, so [[]] means exactly one answer that is an empty list; a
    // stream that completed without a value would give [] instead.
    expect(await firstValueFrom(sut.filterCached(Storable, new FilterPipeline([])).pipe(toArray()))).toEqual([[]]);
  });

  it('runs steps by ascending prio, equal prios in request order', async () => {
    const { sut, injector } = createFilterWorker(catalogue(), { providers: [Recorder] });
    const step = (label: string, prio: number): PipelineStep => ({ type: Recorder, arg: { label }, prio });
    // The request order is 2, -1, 2, 10. The -1 has to move to the front, while the two steps with
    // prio 2 must keep their places relative to each other, which needs a stable sort.
    await firstValueFrom(sut.filterCached(Storable, new FilterPipeline([step('first 2', 2), step('-1', -1), step('second 2', 2), step('10', 10)])));
    expect(injector.get(Recorder).seen).toEqual(['-1', 'first 2', 'second 2', '10']);
  });

  it('keeps the documents an id step names, in collection order, adding up the scores of several id steps', async () => {
    // The two answers are used up one per call: the first id step gets e, a and d, the second e, a
    // and c. Only e and a are in both.
    const lunrSearch = vi
      .fn()
      .mockReturnValueOnce(of(hits(['storable_e', 1], ['storable_a', 2], ['storable_d', 5])))
      .mockReturnValueOnce(of(hits(['storable_e', 3], ['storable_a', 1], ['storable_c', 9])));
    const { sut } = createFilterWorker(catalogue(), { repository: { lunrSearch } });
    // Without a sort step the scores have no say in the order: storable_e totals 4 and storable_a
    // 3, yet a comes first because it stands first in the collection.
    const inOrder = await firstValueFrom(sut.filterCached(Storable, new FilterPipeline([lunrStep('eins'), lunrStep('zwei')])));
    // storable_d is dropped by the second, storable_c was dropped by the first and is not brought back.
    expect(ids(inOrder)).toEqual(['storable_a', 'storable_e']);
    expect(lunrSearch).toHaveBeenNthCalledWith(1, Storable, 'text', 'eins', { include_docs: false, loadFromDb: false, watch: false });

    // The earlier answers are spent, so the second run needs its own pair.
    lunrSearch
      .mockReturnValueOnce(of(hits(['storable_e', 1], ['storable_a', 2])))
      .mockReturnValueOnce(of(hits(['storable_e', 3], ['storable_a', 1])));
    const sorted = await firstValueFrom(sut.filterCached(Storable, new FilterPipeline([lunrStep('eins'), lunrStep('zwei'), byScore(10)])));
    // 1 + 3 beats 2 + 1.
    expect(ids(sorted)).toEqual(['storable_e', 'storable_a']);
  });

  it('leaves out what a first id step names but the collection lacks or holds deleted, and follows a changed collection', async () => {
    // The collection's get reads this variable at each call, so assigning a new array later acts
    // as a changed collection for the same service.
    let current = catalogue();
    const collections = { get: vi.fn((): Observable<unknown[]> => of(current)) } as unknown as Pick<EntityCollectionCacheWorkerService, 'get'>;
    // storable_b is deleted and storable_zz is not in the collection yet, so both drop out despite
    // their scores. storable_e appears twice, with 1 and then 4; the 4 puts it ahead of storable_a
    // with 2.
    const lunrSearch = vi.fn(() => of(hits(['storable_b', 7], ['storable_zz', 3], ['storable_e', 1], ['storable_a', 2], ['storable_e', 4])));
    const { sut } = createFilterWorker(collections, { repository: { lunrSearch } });
    const search = () => firstValueFrom(sut.filterCached(Storable, new FilterPipeline([lunrStep('x'), byScore(10)])));
    // A repeated id counts once, with its last score.
    expect(ids(await search())).toEqual(['storable_e', 'storable_a']);

    // A new array, not a change in place: id positions are remembered per list object, so an
    // edited old list would still be read through its old positions. Now storable_zz (3) is found
    // and leads storable_a (2), while storable_e is gone although the search still names it.
    current = [product('storable_zz', { name: 'Neu' }), ...catalogue().filter((doc) => doc._id !== 'storable_e')];
    expect(ids(await search())).toEqual(['storable_zz', 'storable_a']);
  });

  it('sorts by name alone when the score sort runs before the full-text step', async () => {
    const lunrSearch = vi.fn(() => of(hits(['storable_a', 9], ['storable_e', 1])));
    const { sut } = createFilterWorker(catalogue(), { repository: { lunrSearch } });
    // With prio 1 the sort runs before the search at 5, when every score is still 0, so all tie
    // and the name decides: Mutter before Zange. The later scores 9 and 1 do not reorder, and the
    // id step keeps the order it receives instead of going back to collection order.
    const docs = await firstValueFrom(sut.filterCached(Storable, new FilterPipeline([lunrStep('x', 5), byScore(1)])));
    expect(ids(docs)).toEqual(['storable_e', 'storable_a']);
  });

  it('pages after filtering and sorting, and answers the same order on every call', async () => {
    // Only seven names for 45 documents, so each name is shared by six or seven of them and page
    // borders can fall inside a tie.
    const docs = Array.from({ length: 45 }, (_, i) => product(`storable_${String(i).padStart(2, '0')}`, { name: `P${i % 7}` }));
    const { sut } = createFilterWorker(docs);
    const page = (p: number) =>
      new FilterPipeline([
        { type: SkipTakeFilterFunction, arg: new SkipTakeFilterArgument(p * 20, 20), prio: 11 },
        { type: IndexViewSortFunction, arg: new IndexViewSortArgument(Storable, 'name', SortingDirection.Descending), prio: 10 },
      ]);
    const pages = [];
    for (const p of [0, 1, 2]) pages.push(ids(await firstValueFrom(sut.filterCached(Storable, page(p)))));
    expect(pages.map((list) => list.length)).toEqual([20, 20, 5]);
    // 45 distinct ids over the three pages prove that no document is repeated or lost at a page
    // border, which an unstable tie order would cause.
    expect(new Set(pages.flat()).size).toBe(45);
    expect(ids(await firstValueFrom(sut.filterCached(Storable, page(1))))).toEqual(pages[1]);
  });

  it('fails the call when a step kind has neither operation', async () => {
    class NoOperation {}
    // The class is provided, so it resolves; the failure must come from the empty object lacking
    // an operation, unlike a step kind that cannot be resolved at all.
    const { sut } = createFilterWorker(catalogue(), { providers: [{ provide: NoOperation, useValue: {} }] });
    const call = sut.filterCached(Storable, new FilterPipeline([{ type: NoOperation, arg: {}, prio: 1 }]));
    await expect(firstValueFrom(call)).rejects.toThrow('not supported for filterCached');
  });

  it('fails the call with a failing step, "unknown operator" even over an empty collection', async () => {
    // With no documents to test, the error can only come if the operator is checked before the
    // first document is read.
    const { sut } = createFilterWorker([]);
    const step = { type: MemoryFieldFilterFunction, arg: { fieldName: 'name', value: 'x', operator: 7 }, prio: 1 };
    await expect(firstValueFrom(sut.filterCached(Storable, new FilterPipeline([step])))).rejects.toThrow('unknown operator');
  });

  it('logs and fails with "could not resolve filter" when a step kind is not provided', async () => {
    class Unprovided {}
    const { sut, log } = createFilterWorker(catalogue());
    const call = sut.filterCached(Storable, new FilterPipeline([{ type: Unprovided, arg: {}, prio: 0 }]));
    await expect(firstValueFrom(call)).rejects.toThrow('could not resolve filter Unprovided');
    expect(log).toHaveBeenCalledWith('DataFilterWorkerService', 'error', 'could not resolve filter Unprovided', expect.anything());
  });

  it('fails inside the stream, never at the call, for a missing index, a failing collection or a missing class', async () => {
    const missingIndex = vi.fn(() => {
      throw new Error('no lunr index found for text');
    });
    // All three calls are made while this array is built, outside any expectation, so a call that
    // threw directly would end the test here. Each error must wait for the subscription below.
    const cases = [
      createFilterWorker(catalogue(), { repository: { lunrSearch: missingIndex } }).sut.filterCached(Storable, new FilterPipeline([lunrStep('x')])),
      createFilterWorker({ get: () => throwError(() => new Error('read failed')) }).sut.filterCached(Storable, new FilterPipeline([])),
      createFilterWorker(catalogue()).sut.filterCached(undefined as never, new FilterPipeline([])),
    ];
    await expect(firstValueFrom(cases[0])).rejects.toThrow('no lunr index found for text');
    await expect(firstValueFrom(cases[1])).rejects.toThrow('read failed');
    await expect(firstValueFrom(cases[2])).rejects.toThrow('filterCached needs a document class');
  });

  it('answers every non-deleted document for a pipeline that arrived as its envelope', async () => {
    const { sut } = createFilterWorker(catalogue());
    // The data names a step kind that does not exist, yet the answer equals that of an empty
    // pipeline: the envelope's content must not be run as steps.
    const envelope = { _serializable: 'filter-pipeline', data: '[{"type":"no.such.step"}]' };
    expect(ids(await firstValueFrom(sut.filterCached(Storable, envelope as never)))).toEqual(['storable_a', 'storable_c', 'storable_d', 'storable_e']);
  });

  it('takes a call from the main thread over the bridge and answers typed documents with their dates, without scores', async () => {
    const created = new Date('2026-03-04T05:06:07.089Z');
    const lunrSearch = vi.fn(() => of(hits(['storable_a', 1], ['storable_e', 4])));
    // slice(1) leaves out the catalogue's own storable_a, so the dated one takes its place without
    // a duplicate id.
    const worker = createFilterWorker([product('storable_a', { name: 'Zange', lastUpdate: created } as never), ...catalogue().slice(1)], {
      repository: { lunrSearch },
    });
    const { service, close } = bridgeFilterToWorker(worker.sut);
    try {
      const answers = await firstValueFrom(
        service
          .filterCached(Storable, new FilterPipeline([{ type: SkipTakeFilterFunction, arg: new SkipTakeFilterArgument(0, 20), prio: 11 }, byScore(10), lunrStep('zange')]))
          .pipe(toArray()),
      );
      expect(answers).toHaveLength(1);
      const [docs] = answers;
      // Checks three things per document: it is a real Storable again after crossing the bridge,
      // it is in score order (4 before 1), and the score used for sorting has not leaked onto it.
      expect(docs.map((doc) => [doc instanceof Storable, doc._id, 'score' in doc])).toEqual([
        [true, 'storable_e', false],
        [true, 'storable_a', false],
      ]);
      expect((docs[1] as unknown as { lastUpdate: Date }).lastUpdate).toEqual(created);
      expect(lunrSearch).toHaveBeenCalledWith(Storable, 'text', 'zange', expect.anything());
    } finally {
      // Runs when an expectation fails too, so the bridge does not stay open for later tests.
      close();
    }
  });
});

describe('DataFilterWorkerService pages of a sorted order', () => {
  // Few distinct names (ties everywhere, one folding like another, some without a name), deleted
  // documents in between, and ids out of name order, so a tie broken by anything but the
  // collection position shows.
  const names = ['Zange', 'Äpfel', 'Apfel', 'apfel', undefined, 'Dübel', 42];
  const docs = Array.from({ length: 230 }, (_, i) => {
    // 37 and 230 share no factor, so n takes each value from 0 to 229 once, but scattered: 0, 37,
    // 74 and so on, with i = 7 giving 29. The 21 multiples of 11 are deleted, leaving 209 live
    // documents, 70 of them preferred.
    const n = (i * 37) % 230;
    return product(`storable_${String(n).padStart(3, '0')}`, {
      name: names[n % names.length] as string,
      preferred: n % 3 === 0,
      productNumber: n % 5 === 0 ? undefined : n % 4,
      isDeleted: n % 11 === 0,
    } as Partial<Storable>);
  });
  const sortBy = (name: string, direction: SortingDirection): PipelineStep => ({ type: IndexViewSortFunction, arg: new IndexViewSortArgument(Storable, name, direction), prio: 10 });
  const preferred: PipelineStep = { type: MemoryFieldFilterFunction, arg: { fieldName: 'preferred', operator: 0, value: true }, prio: 2 };
  const pageStep = (skip: number, take: number): PipelineStep => ({ type: SkipTakeFilterFunction, arg: new SkipTakeFilterArgument(skip, take), prio: 11 });
  // Builds a new FilterPipeline per call, so a reused order cannot depend on getting the same
  // pipeline object.
  const run = (sut: ReturnType<typeof createFilterWorker>['sut'], steps: PipelineStep[]) => firstValueFrom(sut.filterCached(Storable, new FilterPipeline(steps))).then(ids);

  // With 209 live documents, skip 200 gives a short page of 9 and skip 400 an empty one. Take 0
  // means no limit, so the last row expects the whole order.
  it.each([
    ['name', SortingDirection.Ascending, 'all', 0, 20],
    ['name', SortingDirection.Ascending, 'all', 180, 20],
    ['name', SortingDirection.Descending, 'all', 40, 20],
    ['name', SortingDirection.Ascending, 'Standard', 20, 20],
    ['productNumber', SortingDirection.Ascending, 'all', 0, 50],
    ['productNumber', SortingDirection.Descending, 'Standard', 10, 15],
    ['score', SortingDirection.Descending, 'all', 60, 20],
    ['name', SortingDirection.Ascending, 'all', 200, 20],
    ['name', SortingDirection.Ascending, 'all', 400, 20],
    ['name', SortingDirection.Ascending, 'all', 0, 0],
  ])('by %s (%i) of %s, skip %i take %i, is exactly the full sort\'s slice, page after page', async (key, direction, shown, skip, take) => {
    const filters = shown === 'Standard' ? [preferred] : [];
    const { sut } = createFilterWorker(docs);
    const full = await run(sut, [...filters, sortBy(key, direction)]);
    // Every page slices one order: an earlier page first, then the page, then the earlier one again.
    await run(sut, [...filters, sortBy(key, direction), pageStep(0, 20)]);
    // The page step comes first in the request but still runs last, by its prio of 11.
    const page = await run(sut, [pageStep(skip, take), ...filters, sortBy(key, direction)]);
    expect(page).toEqual(full.slice(skip, take === 0 ? undefined : skip + take));
    expect(await run(sut, [...filters, sortBy(key, direction), pageStep(0, 20)])).toEqual(full.slice(0, 20));
  });

  it('sorts once per collection list and filter, keeps a few filters, and sorts a changed collection afresh', async () => {
    let current: Storable[] = docs;
    const { sut, injector } = createFilterWorker({ get: vi.fn(() => of(current)) } as unknown as Pick<EntityCollectionCacheWorkerService, 'get'>);
    // The spy sits on the instance from the worker's own injector and still calls through, so it
    // counts real sorts.
    const sorts = vi.spyOn(injector.get(IndexViewSortFunction), 'processDocsLazy');
    const byName = sortBy('name', SortingDirection.Ascending);
    for (const skip of [0, 20, 40, 200]) await run(sut, [byName, pageStep(skip, 20)]);
    expect(sorts).toHaveBeenCalledTimes(1);
    // "Standard" on and off again: the first order is still there.
    await run(sut, [preferred, byName, pageStep(0, 20)]);
    await run(sut, [byName, pageStep(60, 20)]);
    // One sort for the unfiltered list and one for the preferred filter; going back to the
    // unfiltered list added none, so at least two orders are held at once.
    expect(sorts).toHaveBeenCalledTimes(2);
    // Beyond the few kept, the least recently used order gives way.
    for (const number of [1, 2, 3, 4]) await run(sut, [{ ...preferred, arg: { fieldName: 'productNumber', operator: 0, value: number } }, byName, pageStep(0, 20)]);
    await run(sut, [byName, pageStep(0, 20)]);
    // Four new filters bring the count from 2 to 6, and the unfiltered order, pushed out by them,
    // is sorted again as the 7th. Keeping five or more orders would leave it at 6 and break this.
    expect(sorts).toHaveBeenCalledTimes(7);

    current = [product('storable_new', { name: 'Aal' }), ...docs];
    // Take 300 exceeds the 210 live documents, so the new one is found wherever it sorts.
    expect(await run(sut, [byName, pageStep(0, 300)])).toContain('storable_new');
    expect(sorts).toHaveBeenCalledTimes(8);
  });

  it('pages a full-text search without keeping its order: the index answers afresh each time', async () => {
    const lunrSearch = vi.fn(() => of(hits(['storable_a', 1], ['storable_e', 4])));
    const { sut } = createFilterWorker(catalogue(), { repository: { lunrSearch } });
    for (const skip of [0, 1]) expect(await run(sut, [lunrStep('x'), byScore(10), pageStep(skip, 1)])).toEqual([['storable_e', 'storable_a'][skip]]);
    // Two pages, two searches: a kept order would have answered the second page without asking the
    // index, and could be out of step with it.
    expect(lunrSearch).toHaveBeenCalledTimes(2);
  });
});
