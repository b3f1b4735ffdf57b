import type { ErrorHandler } from '@angular/core';
import { convertToParamMap, type ActivatedRoute, type Router } from '@angular/router';
import { Storable } from 'korvel-shared';
import { BehaviorSubject, of, Subject, throwError, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { NotificationService } from '../../core/notification/notification.service';
import { doc } from '../../shared/data/services/testing/documents';
import type { StorableDataService } from '../../shared/data-services/storable-data.service';
import { StorableEditStateService } from './storable-edit-state.service';

const stored = (id: string, fields: Record<string, unknown> = {}) => doc(Storable, { _id: id, _rev: '1-a', name: 'Zange', ...fields });

function setUp(id: string | null) {
  // Replays the current id on subscription, so initialize handles it synchronously; passing null
  // stands for a route without an id.
  const params = new BehaviorSubject(convertToParamMap(id === null ? {} : { id }));
  // Numbering the created products shows which call made the one in the state.
  let created = 0;
  const reads: Array<{ id: string; answer: Subject<Storable> }> = [];
  const storableData = {
    createStorable: vi.fn(() => doc(Storable, { _id: `storable_new${++created}` })),
    get: vi.fn((readId: string): Observable<Storable> => {
      // Each read gets its own subject, so a case decides when and in what order the answers
      // arrive.
      const read = { id: readId, answer: new Subject<Storable>() };
      reads.push(read);
      return read.answer;
    }),
    add: vi.fn((storable: Storable) => of(storable)),
    update: vi.fn((storable: Storable) => of(storable)),
  };
  const route = { paramMap: params };
  const router = { navigate: vi.fn(() => Promise.resolve(true)) };
  const notification = { onError: vi.fn() };
  const errorHandler = { handleError: vi.fn() };
  // Built by hand without the injector, so the arguments must follow the constructor's order.
  const sut = new StorableEditStateService(
    storableData as unknown as StorableDataService,
    route as unknown as ActivatedRoute,
    router as unknown as Router,
    notification as unknown as NotificationService,
    errorHandler as unknown as ErrorHandler,
  );
  const openRoute = (next: string) => params.next(convertToParamMap({ id: next }));
  return { sut, storableData, reads, route, router, notification, errorHandler, openRoute };
}

describe('StorableEditStateService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts with a new product; without an id it stays', () => {
    const { sut, storableData } = setUp(null);
    sut.initialize();
    expect(sut.state.id).toBe('storable_new1');
    // Without an id the read ends before it touches the flag, which keeps its initial false.
    expect(sut.isNew).toBe(false);
    expect(storableData.get).not.toHaveBeenCalled();
  });

  it('the id "new" is create mode with another new product; saving adds it and opens its detail page', () => {
    const { sut, storableData, router, route } = setUp('new');
    sut.initialize();
    expect(sut.isNew).toBe(true);
    // The first product is created by initialize before the route is read, the second by the read
    // of the id "new", which replaces it.
    expect(sut.state.id).toBe('storable_new2');

    const edited = stored('storable_new2');
    sut.update(edited);
    expect(storableData.add).toHaveBeenCalledWith(edited);
    expect(storableData.update).not.toHaveBeenCalled();
    expect(router.navigate).toHaveBeenCalledWith(['../..', 'storable_new2'], { relativeTo: route });
  });

  it('reads another id once and updates it; a read of an earlier id answering late is dropped', () => {
    const { sut, storableData, reads, openRoute, router, route } = setUp('storable_1|0');
    sut.initialize();
    openRoute('storable_2|0');
    // The second id has already made the service drop its subscription to the first read, so this
    // answer reaches nobody and the state stays at the initial product.
    reads[0].answer.next(stored('storable_1|0'));
    expect(sut.state.id).toBe('storable_new1');
    reads[1].answer.next(stored('storable_2|0'));
    expect(sut.state.id).toBe('storable_2|0');
    // The read ends with its first answer, so a later emission for the same product cannot
    // overwrite the state.
    expect(reads[1].answer.observed).toBe(false);

    sut.update(sut.state);
    expect(storableData.update).toHaveBeenCalledWith(sut.state);
    expect(storableData.add).not.toHaveBeenCalled();
    expect(router.navigate).toHaveBeenCalledWith(['../..', 'storable_2|0'], { relativeTo: route });
  });

  it('an unknown id goes to the uncaught-error handler and keeps the new product', () => {
    const { sut, reads, errorHandler } = setUp('storable_nix|0');
    sut.initialize();
    const failure = new Error('missing');
    // The failure is caught inside the single read and turned into an empty result, so it does not
    // end the subscription to the route.
    reads[0].answer.error(failure);
    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    expect(sut.state.id).toBe('storable_new1');
  });

  it.each([
    { mode: 'update (a stale revision)', id: 'storable_1|0', write: 'update' as const },
    { mode: 'creation', id: 'new', write: 'add' as const },
  ])('a failed $mode shows "Fehler beim speichern", stays and reports the error', ({ id, write }) => {
    const { sut, storableData, reads, router, notification, errorHandler } = setUp(id);
    sut.initialize();
    // Create mode never calls the data service's read, so there is no entry to answer and the
    // optional access skips this step.
    reads[0]?.answer.next(stored(id));
    const conflict = Object.assign(new Error('Document update conflict'), { status: 409 });
    // Set only after loading, and before the save, to override the default write that succeeds.
    // The error is emitted synchronously on subscription, so the expectations can follow directly.
    storableData[write].mockReturnValue(throwError(() => conflict));
    sut.update(sut.state);
    expect(notification.onError).toHaveBeenCalledWith(conflict, 'Fehler beim speichern');
    expect(errorHandler.handleError).toHaveBeenCalledWith(conflict);
    expect(router.navigate).not.toHaveBeenCalled();
  });

  // The route object exists only once the set-up has run, so the table holds the word "route" in
  // its place and the case swaps in the real options.
  it.each([
    { mode: 'create mode', id: 'new', target: [['wh', 'storables']] },
    { mode: 'an existing product', id: 'storable_1|0', target: [['../..', 'storable_1|0'], 'route'] },
  ])('cancel in $mode leaves without saving', ({ id, target }) => {
    const { sut, storableData, reads, router, route } = setUp(id);
    sut.initialize();
    reads[0]?.answer.next(stored(id));
    sut.cancel();
    expect(router.navigate).toHaveBeenCalledWith(...target.map((part) => (part === 'route' ? { relativeTo: route } : part)));
    expect(storableData.add).not.toHaveBeenCalled();
    expect(storableData.update).not.toHaveBeenCalled();
  });
});
