/*
 * Drives the paged list through a real `FilterState` and checks which pages it requests and what
 * state it then publishes. Initialising or applying the filter, reloading and `loadMore` can each
 * lead to a `loadData` call, which the tests hold open in `loads` and answer by index. Everything
 * runs synchronously, so state can be read on the line after an answer, and answering out of order
 * is how late results are produced. The shared `environment.production` flag is set and restored
 * around the tests because it decides whether published state is frozen.
 */
import type { ErrorHandler } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import type { NotificationService } from '../core/notification/notification.service';
import type { PipelineStep } from '../shared/data/filter/pipeline-step';
import { ConditionFilterFunction } from '../shared/data/filter/pipelines/condition-filter-function';
import { IndexViewSortFunction } from '../shared/data/filter/pipelines/index-view-sort-function';
import { LunrFilterPipeline } from '../shared/data/filter/pipelines/lunr-filter-pipeline';
import { SkipTakeFilterFunction } from '../shared/data/filter/pipelines/skip-take-filter-function';
import type { Logger } from '../shared/log/logger';
import { FilterState } from './filter-state';
import type { ListStateOptions } from './list-state-options';
import { ListStateService } from './list-state.service';

const step = (prio: number, type: PipelineStep['type'] = ConditionFilterFunction): PipelineStep => ({ type, arg: { prio }, prio });
/**
 * Names carry their position, so gaps, repeats and wrong order show up: `items(5, 5)` gives `item
 * 5` to `item 9`.
 */
const items = (count: number, from = 0) => Array.from({ length: count }, (_, index) => `item ${from + index}`);

/** A list on a fresh filter whose loads wait until the test answers them, in call order. */
function setUp(options: Partial<ListStateOptions<unknown>> = {}) {
  const filterState = new FilterState();
  const loads: Array<{ request: PipelineStep[]; answer: Subject<unknown[]> }> = [];
  const loadData = vi.fn((request: PipelineStep[]): Observable<unknown[]> => {
    const answer = new Subject<unknown[]>();
    // Recorded before the stream is returned, so `loads[n]` is the call numbered n from 0 even if
    // it is never answered.
    loads.push({ request, answer });
    return answer;
  });
  const notifier = { onError: vi.fn(), onSuccess: vi.fn(), onInfo: vi.fn() };
  const errorHandler = { handleError: vi.fn() };
  const service = new ListStateService(notifier as unknown as NotificationService, errorHandler as unknown as ErrorHandler);
  // The options come last, so a test can replace the defaults, `loadData` included.
  const sut = service.createListState({ filterState, loadData, ...options });
  return { sut, filterState, loads, loadData, notifier, errorHandler };
}

/** A list whose filter is initialised, so page 0 is loading. */
function loadingFirstPage(options: Partial<ListStateOptions<unknown>> = {}) {
  const context = setUp(options);
  context.filterState.initialize();
  return context;
}

describe('ListState', () => {
  const production = environment.production;
  beforeEach(() => (environment.production = false));
  afterEach(() => (environment.production = production));

  // `apply` before `initialize` changes the filter's own record but reaches no list, because
  // `appliedPipelines$` stays silent until the first `initialize`.
  it('loads nothing until its filter is initialised, then page 0 at once with the applied steps', () => {
    const { sut, filterState, loads } = setUp();
    filterState.addPipeline(step(2));
    filterState.apply();
    expect(loads).toHaveLength(0);
    expect(sut.state).toEqual(sut.initListState());

    filterState.initialize();
    expect(loads).toHaveLength(1);
    // `slice(0, -1)` cuts off the paging step that the list appends to each request.
    expect(loads[0].request.slice(0, -1)).toEqual([step(2)]);
    expect(sut.state.isLoading).toBe(true);
  });

  // The paging priority is one above the highest step priority, with 0 as the floor: 2, 10 and -1
  // give 10 + 1 = 11, while 0 and -1, or no steps, give 0 + 1 = 1.
  it.each([
    ['2, 10 and -1', [step(2, ConditionFilterFunction), step(10, IndexViewSortFunction), step(-1, LunrFilterPipeline)], 11],
    ['all at 0 or below', [step(0), step(-1, LunrFilterPipeline)], 1],
    ['none', [], 1],
  ])('puts the paging step after steps %s, at priority %d', (_name, steps, prio) => {
    const { filterState, loads } = setUp();
    for (const each of steps) filterState.addPipeline(each);
    // Applied before `initialize`, so that the first load already has the steps; the other way
    // round, `loads[0]` would be a request without them.
    filterState.apply();
    filterState.initialize();

    const request = loads[0].request;
    expect(request.slice(0, -1)).toEqual(steps);
    expect(request.at(-1)).toMatchObject({ type: SkipTakeFilterFunction, prio, arg: { skip: 0, take: 20 } });
  });

  it('cuts page n at skip n x page size, take page size, and appends each page', () => {
    const { sut, loads } = loadingFirstPage({ pageSize: 5 });
    loads[0].answer.next(items(5));
    sut.loadMore();
    expect(loads[1].request.at(-1)!.arg).toEqual({ skip: 5, take: 5 });
    loads[1].answer.next(items(5, 5));
    sut.loadMore();
    expect(loads[2].request.at(-1)!.arg).toEqual({ skip: 10, take: 5 });
    // Two items are fewer than the page size of 5, which ends the list at 5 + 5 + 2 = 12 items.
    loads[2].answer.next(items(2, 10));

    expect(sut.state).toMatchObject({ listItems: items(12), page: 2, appliedPage: 2, isLoading: false, hasMore: false });
  });

  // `hasMore` is a plain comparison of item count and page size. A total of exactly 20 therefore
  // costs one extra, empty request before the list knows that it has ended.
  it('keeps hasMore after a full page of 20 and then stops at a short one; 19 stop it at once', () => {
    const full = loadingFirstPage();
    full.loads[0].answer.next(items(20));
    expect(full.sut.state.hasMore).toBe(true);
    full.sut.loadMore();
    full.loads[1].answer.next([]);
    expect(full.sut.state).toMatchObject({ hasMore: false, listItems: items(20) });
    full.sut.loadMore();
    expect(full.loads).toHaveLength(2);

    const short = loadingFirstPage();
    short.loads[0].answer.next(items(19));
    expect(short.sut.state.hasMore).toBe(false);
    short.sut.loadMore();
    expect(short.loads).toHaveLength(1);
  });

  // Two different guards are at work. During the first load `hasMore` is still false from the
  // start-over; after the first quick call `page` is 1 while `appliedPage` is 0, so the second
  // call returns.
  it('ignores loadMore while the first page loads, and loads page 1 once for two quick calls', () => {
    const { sut, loads } = loadingFirstPage();
    sut.loadMore();
    expect(loads).toHaveLength(1);

    loads[0].answer.next(items(20));
    sut.loadMore();
    sut.loadMore();
    expect(loads).toHaveLength(2);
    expect(sut.state.page).toBe(1);
  });

  // A plain `reload` keeps the same steps array, so only the generation number tells the two loads
  // apart. A second `apply` builds a new array, which passes the identity check in
  // `appliedPipelines$` and starts over although the steps are equal.
  it.each([
    ['a reload with the same steps', (filterState: FilterState, sut: { reload(): void }) => sut.reload()],
    ['a reload with other steps', (filterState: FilterState, sut: { reload(steps?: PipelineStep[]): void }) => sut.reload([step(3)])],
    ['a second apply without changes', (filterState: FilterState) => filterState.apply()],
  ])('drops the late result of a load when %s started over', (_name, startOver) => {
    const { sut, filterState, loads } = loadingFirstPage();
    startOver(filterState, sut);
    expect(loads).toHaveLength(2);

    // Numbered from 100, so that items of the dropped load could not be mistaken for those of the
    // valid one.
    loads[0].answer.next(items(20, 100));
    expect(sut.state).toMatchObject({ listItems: [], isLoading: true });
    loads[1].answer.next(items(3));
    expect(sut.state).toMatchObject({ listItems: items(3), isLoading: false });
  });

  // `loads[1]` is page 1 of the old run and `loads[2]` is page 0 of the new one. Accepting the
  // former would put items 20 to 39 in front of items 0 to 19.
  it('drops the late result of a page when the list was reloaded meanwhile, so no item shows twice', () => {
    const { sut, loads } = loadingFirstPage();
    loads[0].answer.next(items(20));
    sut.loadMore();
    sut.reload();
    loads[1].answer.next(items(20, 20));
    loads[2].answer.next(items(20));
    expect(sut.state.listItems).toEqual(items(20));
  });

  it('on a failed load: the notice, the log, the error handler; the list waits until the next apply loads', () => {
    const logger = { error: vi.fn() } as unknown as Logger;
    const { sut, filterState, loads, notifier, errorHandler } = loadingFirstPage({ displayErrors: true, logger });
    loads[0].answer.next(items(20));
    sut.loadMore();
    const failure = new Error('worker gone');
    loads[1].answer.error(failure);

    expect(notifier.onError).toHaveBeenCalledExactlyOnceWith(failure, 'Daten konnten nicht geladen werden');
    expect(logger.error).toHaveBeenCalledExactlyOnceWith('Failed to load list', failure);
    expect(errorHandler.handleError).toHaveBeenCalledExactlyOnceWith(failure);
    // `isLoading` stays true and `page` stays one ahead of `appliedPage`, so `loadMore` cannot
    // retry. A start-over resets all three, which is why the following `apply` gets through.
    expect(sut.state).toMatchObject({ listItems: items(20), isLoading: true });
    sut.loadMore();
    expect(loads).toHaveLength(2);

    filterState.apply();
    expect(loads).toHaveLength(3);
    loads[2].answer.next(items(4));
    expect(sut.state).toMatchObject({ listItems: items(4), isLoading: false });
  });

  it('without displayErrors and logger, a failed load only reaches the error handler', () => {
    const { loads, notifier, errorHandler } = loadingFirstPage();
    loads[0].answer.error(new Error('worker gone'));
    expect(notifier.onError).not.toHaveBeenCalled();
    expect(errorHandler.handleError).toHaveBeenCalledOnce();
  });

  // Page 0 is still unanswered when the fixed items are set, so the one recorded load is that
  // first request; `loadMore` then stops at `hasMore` being false.
  it('shows static data as a fixed list', () => {
    const { sut, loads } = loadingFirstPage();
    sut.setStaticData(['Zange', 'Hammer']);
    expect(sut.state).toMatchObject({ listItems: ['Zange', 'Hammer'], isLoading: false, hasMore: false, isListLoadingEnabled: false });
    sut.loadMore();
    expect(loads).toHaveLength(1);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with production %s, adding to or changing the published listItems throws: %s', (inProduction, throws) => {
    // Must be set before the list is made, since the flag is read at the moment a record is
    // assigned.
    environment.production = inProduction;
    const { sut, loads } = loadingFirstPage();
    loads[0].answer.next([{ name: 'Zange' }]);
    const listItems = sut.state.listItems as Array<{ name: string }>;
    // One write hits the array and the other an object inside it, so a shallow freeze would not
    // pass.
    const writes = [() => listItems.push({ name: 'Hammer' }), () => (listItems[0].name = 'Hammer')];
    for (const write of writes) {
      if (throws) expect(write).toThrow(TypeError);
      else expect(write).not.toThrow();
    }
  });

  it('uses the page size the owner set before a reload', () => {
    const { sut, loads } = loadingFirstPage();
    // The new size takes effect with the next load. It serves both as `take` and as the full-page
    // mark: 50 items keep `hasMore` true, where the default of 20 would have made it false.
    sut.pageSize = 50;
    sut.reload();
    expect(loads[1].request.at(-1)!.arg).toEqual({ skip: 0, take: 50 });
    loads[1].answer.next(items(50));
    expect(sut.state.hasMore).toBe(true);
  });

  // `destroy$` ends both the subscription to the filter and the open load, so neither the late
  // answer nor the new `apply` has an effect. The last state stays readable.
  it('stops following its filter and drops loads in flight when destroyed', () => {
    const { sut, filterState, loads } = loadingFirstPage();
    sut.destroy();
    loads[0].answer.next(items(5));
    filterState.apply();
    expect(loads).toHaveLength(1);
    expect(sut.state.listItems).toEqual([]);
  });
});
