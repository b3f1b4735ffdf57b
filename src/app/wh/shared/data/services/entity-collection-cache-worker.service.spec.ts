/*
 * Runs the collection cache over a local store whose person database holds one live and one
 * soft-deleted document. A spy on `allDocs`, set once those are written, lets calls through and
 * counts them, so the tests can tell a list served from memory from one read again. Writes through
 * the repository publish, which is what makes a watched read run again.
 */
import { Person, Role } from 'korvel-shared';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { EntityCollectionCacheWorkerService } from './entity-collection-cache-worker.service';
import { doc, eventually } from './testing/documents';
import { createLocalStore, type LocalStore } from './testing/local-store';

describe('EntityCollectionCacheWorkerService', () => {
  let store: LocalStore;
  let sut: EntityCollectionCacheWorkerService;
  let reads: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    store = createLocalStore();
    sut = store.cache;
    await firstValueFrom(store.repository.bulk([doc(Person, { _id: 'person_1' }), doc(Person, { _id: 'person_2', isDeleted: true })]));
    reads = vi.spyOn(store.documents, 'allDocs');
  });
  afterEach(() => {
    // Watched reads stay subscribed after their callers leave, so they are ended before their
    // databases are destroyed.
    sut.clearAll();
    return store.destroyAll();
  });

  const idsOf = async (list: Promise<Person[]>) => (await list).map((person) => person.id);

  it('serves callers that ask before the first read ends from one read, soft-deleted documents included', async () => {
    const [first, second] = await Promise.all([firstValueFrom(sut.get(Person)), firstValueFrom(sut.get(Person))]);
    // Both callers hold the very same array, so a change made by one would show up for the other.
    expect(first).toBe(second);
    expect(first.map((person) => [person instanceof Person, person.id])).toEqual([
      [true, 'person_1'],
      [true, 'person_2'],
    ]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(store.lines('entity-collection-cache')).toEqual([
      'debug start building up cache for person',
      expect.stringMatching(/^debug building up cache for type person took \d+ms$/),
    ]);
  });

  it('reads again after a publish of its database only; until that ends a caller gets the last list', async () => {
    const first = await firstValueFrom(sut.get(Person));
    // A publish starts the read again at once, so none has started for another database.
    await firstValueFrom(store.repository.create(doc(Role, { _id: 'role_1' })));
    expect(reads).toHaveBeenCalledTimes(1);

    await firstValueFrom(store.repository.save(doc(Person, { _id: 'person_3' })));
    // The save has started the second read, but the replayed value stays the old array until that
    // read answers.
    expect(await firstValueFrom(sut.get(Person))).toBe(first);
    // Polling adds no reads: `get` finds the held entry each time, so the count stays at one first
    // read plus one after the publish.
    await eventually(async () => expect(await idsOf(firstValueFrom(sut.get(Person)))).toEqual(['person_1', 'person_2', 'person_3']));
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('gives an empty database an empty list, and after a publish reads twice before passing an empty list on', async () => {
    expect(await firstValueFrom(sut.get(Role))).toEqual([]);
    store.repository.publish([doc(Role, { _id: 'role_x' })]);
    // One read for the first `get` and two after the publish make three; nothing was written, so
    // the database is still empty.
    await eventually(() => expect(reads).toHaveBeenCalledTimes(3));
    expect(await firstValueFrom(sut.get(Role))).toEqual([]);
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('after clear, completes a waiting caller without a list and builds afresh on the next get', async () => {
    const waiting: string[] = [];
    sut.get(Person).subscribe({ next: () => waiting.push('list'), complete: () => waiting.push('complete') });
    sut.clear(Person);
    // `clear` fires the abort synchronously, before the read can answer, so the completion is
    // already there without any waiting.
    expect(waiting).toEqual(['complete']);
    expect(await idsOf(firstValueFrom(sut.get(Person)))).toEqual(['person_1', 'person_2']);
  });
});
