/*
 * Tests the data services of the main thread on a real repository instead of a mock. Calls on
 * `sut` cross a bridge to the repository of a local store made for each test, while `stored` reads
 * that store directly, past service and bridge. The two kinds of failure look different: a
 * repository error arrives over the bridge as text and is matched with `toMatch`, an error of the
 * service itself is an `Error` and is matched with `toThrow`.
 */
import { Person, Role, SyncState } from 'korvel-shared';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { doc, eventually, settle } from '../data/services/testing/documents';
import { createLocalStore, type LocalStore } from '../data/services/testing/local-store';
import { bridgeToWorker } from '../data/services/testing/worker-bridge';
import { CANT_SAVE_WITHOUT_ID } from './data.service';
import { PersonDataService } from './person-data.service';
import { ROLE_WITHOUT_ID, RoleDataService } from './role-data.service';

describe('DataService over the real repository', () => {
  let store: LocalStore;
  let bridge: ReturnType<typeof bridgeToWorker>;
  let sut: PersonDataService;
  let workerSaves: ReturnType<typeof vi.spyOn>;

  const stored = (id: string) => firstValueFrom(store.repository.get(Person, id));
  const ids = (list: { id: string }[]) => list.map((entry) => entry.id);

  beforeEach(() => {
    store = createLocalStore();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The spy calls through, so saves really happen; it counts those that reach the worker's side,
    // and a save refused earlier leaves it at zero.
    workerSaves = vi.spyOn(store.repository, 'save');
    // Main-thread calls, as the app makes them: through the proxy to the worker's repository.
    bridge = bridgeToWorker(store.repository);
    // The second dependency is null, so a test that touches it would fail.
    sut = new PersonDataService(bridge.repository, null as never);
  });
  afterEach(async () => {
    // The bridge closes first, so that no late call meets a store being destroyed.
    bridge.close();
    await store.destroyAll();
  });

  it('reads an empty database as one empty list, and completes', async () => {
    // `[[]]` means one emission holding an empty list. `lastValueFrom` settles only on completion,
    // so a stream left open would time out here.
    expect(await lastValueFrom(sut.all().pipe(toArray()))).toEqual([[]]);
  });

  describe('the deleted rule', () => {
    // The four forms the flag can take: true, false, absent and a string. Only `person_1` counts
    // as deleted, since `'yes'` is not `true`.
    beforeEach(() =>
      firstValueFrom(
        store.repository.bulk([
          doc(Person, { _id: 'person_1', email: 'a@vemo.ch', isDeleted: true }),
          doc(Person, { _id: 'person_2', email: 'b@vemo.ch', isDeleted: false }),
          doc(Person, { _id: 'person_3', email: 'c@vemo.ch' }),
          doc(Person, { _id: 'person_4', email: 'd@vemo.ch', isDeleted: 'yes' }),
        ]),
      ),
    );

    it('leaves out of all and find only documents whose isDeleted is true; reads by id keep them', async () => {
      expect(ids(await firstValueFrom(sut.all()))).toEqual(['person_2', 'person_3', 'person_4']);
      expect(ids(await firstValueFrom(sut.find('none', { selector: { email: { $gt: '' } } })))).toEqual(['person_2', 'person_3', 'person_4']);
      expect(await firstValueFrom(sut.get('person_1'))).toMatchObject({ id: 'person_1', isDeleted: true });
      expect(ids(await firstValueFrom(sut.getByIds(['person_1', 'person_3'])))).toEqual(['person_1', 'person_3']);
    });

    it('cleans the ids of getByIds and fails a missing one unless allowMissing is set', async () => {
      const mainReads = vi.spyOn(bridge.repository, 'getByIds');
      const list = await firstValueFrom(sut.getByIds(['person_3', '', 'person_3', undefined as never, 'person_2']));
      expect(ids(list)).toEqual(['person_3', 'person_2']);
      // The spy sits on the main thread's end of the bridge, so the ids are cleaned before they
      // are sent: five entries have become two, in the order they first appeared.
      expect(mainReads).toHaveBeenCalledWith(Person, ['person_3', 'person_2'], { allowMissing: false });

      await expect(firstValueFrom(sut.getByIds(['person_2', 'person_9']))).rejects.toMatch(/person_9/);
      // With `allowMissing` the absent `person_9` leaves no gap, and the others keep the order
      // asked for, not the order of their ids.
      const present = await firstValueFrom(sut.getByIds(['person_9', 'person_3', 'person_2'], { allowMissing: true }));
      expect(ids(present)).toEqual(['person_3', 'person_2']);
      expect(await firstValueFrom(sut.getByIds([]))).toEqual([]);
    });

    it('with watch emits the list again after a write of the type', async () => {
      const seen: string[][] = [];
      const subscription = sut.all(true).subscribe((list) => seen.push(ids(list)));
      // The first list must be in before the removal; otherwise it might already lack `person_2`
      // and the second expected list would never differ from it.
      await eventually(() => expect(seen).toHaveLength(1));
      await firstValueFrom(sut.remove(await firstValueFrom(sut.get('person_2'))));
      await eventually(() => expect(seen).toEqual([['person_2', 'person_3', 'person_4'], ['person_3', 'person_4']]));
      subscription.unsubscribe();
    });
  });

  describe('writes', () => {
    it('save marks the document Updated in the store and emits it as read back with its revision', async () => {
      const person = doc(Person, { _id: 'person_new', email: 'neu@vemo.ch' });
      const saved = await firstValueFrom(sut.save(person));
      expect(saved).toBeInstanceOf(Person);
      expect(saved).toMatchObject({ id: 'person_new', syncState: SyncState.Updated, _rev: expect.stringMatching(/^1-/) });
      // Read from the store itself, to show that the mark was written and not just set on the
      // emitted object.
      expect((await stored('person_new')).syncState).toBe(SyncState.Updated);
      // The caller's object does not learn the revision: saving it again is a stale write.
      expect(person._rev).toBeUndefined();
      await expect(firstValueFrom(sut.save(person))).rejects.toMatch(/conflict/i);
      // `saved` carries revision 1, so this write is accepted and makes revision 2.
      expect((await firstValueFrom(sut.save(saved)))._rev).toMatch(/^2-/);
    });

    it.each([[''], [undefined]])('save of a document with _id %j fails and changes and writes nothing', async (id) => {
      // Starts as `Synced` so that a change would show: the id check has to come before the
      // document is marked `Updated`.
      const person = doc(Person, { _id: id, email: 'x@vemo.ch', syncState: SyncState.Synced });
      await expect(firstValueFrom(sut.save(person))).rejects.toThrow(CANT_SAVE_WITHOUT_ID);
      expect(person.syncState).toBe(SyncState.Synced);
      expect(workerSaves).not.toHaveBeenCalled();
    });

    it('runs nothing until subscribed, and its checks, changes and write again on each subscription', async () => {
      const person = doc(Person, { _id: 'person_lazy', email: 'l@vemo.ch' });
      const write = sut.save(person);
      // Gives a write started too early the time to reach the worker, so that the zero count below
      // means something.
      await settle();
      expect(workerSaves).not.toHaveBeenCalled();
      expect(person.syncState).toBeUndefined();

      await firstValueFrom(write);
      // The second subscription writes `person` again, still without a revision while the store
      // now holds one, hence the conflict. The count of two shows that the write was repeated, not
      // its result replayed.
      await expect(firstValueFrom(write)).rejects.toMatch(/conflict/i);
      expect(workerSaves).toHaveBeenCalledTimes(2);
    });

    it('remove keeps the document, marked deleted and Updated, and emits one empty value', async () => {
      // The document that `add` emits carries its revision, which `remove` needs to write over it
      // without a conflict.
      const person = await firstValueFrom(sut.add(doc(Person, { _id: 'person_gone', email: 'g@vemo.ch' })));
      expect(await lastValueFrom(sut.remove(person).pipe(toArray()))).toEqual([undefined]);
      // The document is still in the store; `all` merely leaves it out.
      expect(await stored('person_gone')).toMatchObject({ isDeleted: true, syncState: SyncState.Updated });
      expect(await firstValueFrom(sut.all())).toEqual([]);
    });

    it('add and update write the document as it is, leaving syncState alone', async () => {
      // `Synced` survives both calls, where `save` would have turned it into `Updated`.
      const added = await firstValueFrom(sut.add(doc(Person, { _id: 'person_a', email: 'a@vemo.ch', syncState: SyncState.Synced })));
      added.email = 'neu@vemo.ch';
      const updated = await firstValueFrom(sut.update(added));
      expect(updated).toMatchObject({ email: 'neu@vemo.ch', syncState: SyncState.Synced, _rev: expect.stringMatching(/^2-/) });
      expect((await firstValueFrom(sut.add(doc(Person, { _id: 'person_b' })))).syncState).toBeUndefined();
    });
  });

  describe('RoleDataService.saveRoles', () => {
    let roles: RoleDataService;
    // Uses the same bridge, so `workerSaves` counts the role writes too.
    beforeEach(() => (roles = new RoleDataService(bridge.repository)));

    it('saves every role and emits them in input order; an empty list writes nothing', async () => {
      // `role_b` comes first on purpose: a result sorted by id would turn the pair around and
      // fail.
      const saved = await firstValueFrom(roles.saveRoles([doc(Role, { _id: 'role_b', claims: [] }), doc(Role, { _id: 'role_a', claims: [] })]));
      expect(saved.map((role) => [role.id, role.syncState])).toEqual([
        ['role_b', SyncState.Updated],
        ['role_a', SyncState.Updated],
      ]);
      // Forgets the two saves above, so that the check below concerns the empty list alone.
      workerSaves.mockClear();
      expect(await firstValueFrom(roles.saveRoles([]))).toEqual([]);
      expect(workerSaves).not.toHaveBeenCalled();
    });

    it('refuses a role without id at the call, before writing any', () => {
      // The error is thrown by the call itself, without a subscription, unlike that of `save`. The
      // valid role stands first and is still not written, so all ids are checked before the first
      // write.
      expect(() => roles.saveRoles([doc(Role, { _id: 'role_ok' }), doc(Role, { _id: '' })])).toThrow(ROLE_WITHOUT_ID);
      expect(workerSaves).not.toHaveBeenCalled();
    });
  });
});
