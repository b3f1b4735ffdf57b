/*
 * Checks the person look-ups by e-mail, name and claim against a local store that is filled anew
 * before each test. Persons and roles are written first, then the service reads them back through
 * the store's collection cache, so a test compares only ids and their order. The nested suite puts
 * a second instance in front of the first and calls it through a worker bridge, to see what a
 * caller on the main thread receives.
 */
import { Person, Role } from 'korvel-shared';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { bridgeWorkerServices } from '../../worker/testing/worker-bridge';
import type { WorkerProxyService } from '../../worker/worker-proxy.service';
import { PersonDataRepositoryWorkerService } from './person-data-repository-worker.service';
import { doc } from './testing/documents';
import { createLocalStore, type LocalStore } from './testing/local-store';

describe('PersonDataRepositoryWorkerService', () => {
  let store: LocalStore;
  let sut: PersonDataRepositoryWorkerService;

  beforeEach(async () => {
    store = createLocalStore();
    // The seeds overlap on purpose: person_3 is the only one deleted and the only one with two
    // roles, persons 4 to 6 name no roles, and persons 5 and 6 have no last name. Changing one
    // entry can shift the expected lists of several tests.
    await firstValueFrom(
      store.repository.bulk([
        doc(Person, { _id: 'person_1', email: 'anna.mueller@vemo.ch', firstName: 'Anna', lastName: 'Müller', roleIds: ['role_lead'] }),
        doc(Person, { _id: 'person_2', email: 'Beat.Keller@Vemo.ch', firstName: 'Beat', lastName: 'Keller', roleIds: ['role_stock'] }),
        doc(Person, { _id: 'person_3', email: 'carla@vemo.ch', firstName: 'Carla', lastName: 'Schöni', isDeleted: true, roleIds: ['role_stock', 'role_lead'] }),
        doc(Person, { _id: 'person_4', email: 'dario@vemo.ch', firstName: 'Dario', lastName: 'Anliker' }),
        // Two addresses that differ only in letter case: an exact match wins over the folded one.
        doc(Person, { _id: 'person_5', email: 'Eva@Lager.ch', firstName: 'Eva' }),
        doc(Person, { _id: 'person_6', email: 'eva@lager.ch', firstName: 'Eva' }),
      ]),
    );
    await firstValueFrom(
      store.repository.bulk([
        doc(Role, { _id: 'role_lead', claims: ['canReviewTransactions', 'canCreateReturnOrder'] }),
        doc(Role, { _id: 'role_stock', claims: ['viewPrice'] }),
      ]),
    );
    // In the worker, proxied methods find an empty record and run their own bodies.
    sut = new PersonDataRepositoryWorkerService({} as WorkerProxyService, store.cache);
  });
  // The cache is emptied before the databases behind it go, and returning the result of
  // `destroyAll` lets the runner wait for it before the next test fills a new store.
  afterEach(() => {
    store.cache.clearAll();
    return store.destroyAll();
  });

  const ids = (persons: Person[]) => persons.map((person) => person.id);

  it.each([
    ['the stored address in other letter case', 'ANNA.Mueller@vemo.ch', 'person_1'],
    ['an address stored with capitals', 'beat.keller@vemo.ch', 'person_2'],
    ['a soft-deleted person', 'carla@vemo.ch', 'person_3'],
    ['the exact address before an earlier one in other letter case', 'eva@lager.ch', 'person_6'],
    ['the exact address with capitals', 'Eva@Lager.ch', 'person_5'],
    ['the first folded match when neither is exact', 'EVA@lager.ch', 'person_5'],
    ['nobody for an unknown address', 'zora@vemo.ch', undefined],
  ])('getByEmail finds %s', async (_case, email, id) => {
    expect((await firstValueFrom(sut.getByEmail(email)))?.id).toBe(id);
  });

  // The address is lower-cased inside the `map` callback, so the TypeError arises on subscription.
  // Were it thrown by the call itself, the test would already fail at the assignment, before the
  // expectation.
  it('getByEmail without an address fails the stream, not the caller', async () => {
    const answer = sut.getByEmail(undefined as unknown as string);
    await expect(firstValueFrom(answer)).rejects.toThrow(TypeError);
  });

  // Text and names are folded alike, so "MULLER" and "Müller" both become "muller". "müller an" is
  // found in "muller anna", the last-name-first form, while "annamüller" fails because both forms
  // keep a blank between the parts.
  it.each([
    ['first name and the start of the last', 'anna mü', ['person_1']],
    ['last name and the start of the first', 'müller an', ['person_1']],
    ['u typed for ü, in capitals', 'MULLER', ['person_1']],
    ['a part inside a name, deleted persons included', 'on', ['person_3']],
    ['letters in several names, in collection order', 'an', ['person_1', 'person_4']],
    ['nothing but the empty text', '', ['person_1', 'person_2', 'person_3', 'person_4', 'person_5', 'person_6']],
    ['no one for a blank between the wrong parts', 'annamüller', []],
  ])('getByNamePartial matches %s', async (_case, text, expected) => {
    expect(ids(await firstValueFrom(sut.getByNamePartial(text)))).toEqual(expected);
    expect(ids(await firstValueFrom(sut.getPeopleByNamePartial(text)))).toEqual(expected);
  });

  // person_3 holds both roles and so appears under either claim. No role grants "editRoles", which
  // leaves the set of granting roles empty and matches nobody.
  it.each([
    ['canReviewTransactions', ['person_1', 'person_3']],
    ['viewPrice', ['person_2', 'person_3']],
    ['editRoles', []],
  ])('getPeopleThatHaveClaim %s leaves out persons without roles or with other claims', async (claim, expected) => {
    expect(ids(await firstValueFrom(sut.getPeopleThatHaveClaim(claim)))).toEqual(expected);
  });

  // Dario exists but holds no role with "viewPrice", so the second call shows that a matching name
  // alone is not enough.
  it('getPeopleOfClaimByNamePartial narrows the claim holders by name', async () => {
    expect(ids(await firstValueFrom(sut.getPeopleOfClaimByNamePartial('viewPrice', 'SCHONI')))).toEqual(['person_3']);
    expect(ids(await firstValueFrom(sut.getPeopleOfClaimByNamePartial('viewPrice', 'dario')))).toEqual([]);
  });

  describe('called from the main thread', () => {
    let bridge: ReturnType<typeof bridgeWorkerServices>;
    let main: PersonDataRepositoryWorkerService;

    beforeEach(() => {
      bridge = bridgeWorkerServices([[PersonDataRepositoryWorkerService, sut]]);
      // The cache is null, so a look-up that ran its own body here would fail; an answer can only
      // have come over the bridge from `sut`.
      main = new PersonDataRepositoryWorkerService(bridge.proxy, null as never);
    });
    afterEach(() => bridge.close());

    it('gets typed persons, and nothing for an unknown address', async () => {
      const found = await firstValueFrom(main.getByEmail('BEAT.keller@vemo.ch'));
      expect(found).toBeInstanceOf(Person);
      expect(found?.id).toBe('person_2');
      // The same response reader serves single persons and lists, so a missing person must pass
      // through it as undefined too.
      expect(await firstValueFrom(main.getByEmail('zora@vemo.ch'))).toBeUndefined();
      const list = await firstValueFrom(main.getPeopleThatHaveClaim('canCreateReturnOrder'));
      expect(list.map((person) => [person instanceof Person, person.id])).toEqual([
        [true, 'person_1'],
        [true, 'person_3'],
      ]);
    });
  });
});
