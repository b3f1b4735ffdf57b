import { Person, Role } from 'korvel-shared';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { doc } from '../data/services/testing/documents';
import { createLocalStore, type LocalStore } from '../data/services/testing/local-store';
import { bridgeToWorker } from '../data/services/testing/worker-bridge';
import { PersonDataService } from '../data-services/person-data.service';
import { RoleDataService } from '../data-services/role-data.service';
import { PersonDataRepositoryWorkerService } from '../data/services/person-data-repository-worker.service';
import { LoggerService } from '../log/logger.service';
import type { WorkerProxyService } from '../worker/worker-proxy.service';
import { AuthService } from './auth.service';
import { LocalUserDirectory } from './local-user-directory';
import { startStandIns, standInEnvironment } from '../../../../testing/stand-ins';
import { createWorkerInjector } from './testing/worker-injector';

describe('LocalUserDirectory over the local databases', () => {
  let store: LocalStore;
  let bridge: ReturnType<typeof bridgeToWorker>;
  let sut: LocalUserDirectory;

  beforeEach(async () => {
    store = createLocalStore();
    // Main-thread reads, as the app makes them: through the proxy to the worker's repository.
    // Made before the first await, so that afterEach finds it even when a write below failed.
    bridge = bridgeToWorker(store.repository);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // All three addresses are equal once case is folded, so the look-up has to choose. person_a
    // and person_b share the same role ids; person_c has none.
    await firstValueFrom(
      store.repository.bulk([
        doc(Person, { _id: 'person_a', email: 'Admin@vemo.ch', roleIds: ['role_admin', 'role_buyer'] }),
        doc(Person, { _id: 'person_b', email: 'admin@vemo.ch', roleIds: ['role_admin', 'role_buyer'], isDeleted: true }),
        doc(Person, { _id: 'person_c', email: 'admin@vemo.ch' }),
      ]),
    );
    await firstValueFrom(
      store.repository.bulk([
        doc(Role, { _id: 'role_admin', name: 'Administrator', claims: ['editRoles', 'assignRoles'] }),
        doc(Role, { _id: 'role_buyer', name: 'Einkauf', claims: ['viewPrice'] }),
      ]),
    );
    // The person look-up runs on the worker's in-memory collection; here in-process.
    const personRepository = new PersonDataRepositoryWorkerService({} as WorkerProxyService, store.cache);
    // The bridge serves both data services, but the person service also gets the cache-backed
    // repository for its look-up.
    sut = new LocalUserDirectory(new PersonDataService(bridge.repository, personRepository), new RoleDataService(bridge.repository));
  });
  afterEach(async () => {
    // The bridge reads from the store's repository, so it is closed before the databases are
    // destroyed.
    bridge.close();
    await store.destroyAll();
  });

  it('gives the first person whose stored e-mail matches in lower case, capitals and deleted ones included', async () => {
    // No stored address has this spelling, so the match rests on folded case, and person_a comes
    // first.
    const found = await firstValueFrom(sut.getByEmail('ADMIN@vemo.ch'));
    expect(found).toBeInstanceOf(Person);
    expect(found?.id).toBe('person_a');
    // An unknown address gives undefined, not a failure; AuthService turns that into its own
    // error.
    expect(await firstValueFrom(sut.getByEmail('nobody@vemo.ch'))).toBeUndefined();
  });

  it('reads the roles once, without empty or repeated ids, and fails for a role that is not stored', async () => {
    // Four ids give two roles: the empty one and the second 'role_buyer' are dropped, and the
    // order of first appearance stays.
    const roles = await firstValueFrom(sut.getRolesByIds(['role_buyer', '', 'role_admin', 'role_buyer']));
    expect(roles.map((role) => role.id)).toEqual(['role_buyer', 'role_admin']);
    // AuthService passes an empty list for a person without role ids, so this must succeed.
    expect(await firstValueFrom(sut.getRolesByIds([]))).toEqual([]);
    // One missing role fails the whole read; the stored role_admin is not returned on its own.
    await expect(firstValueFrom(sut.getRolesByIds(['role_admin', 'role_gone']))).rejects.toMatch(/role_gone.*not_found/);
  });

  it('lets AuthService load the user a stand-in token names, with the claims of his stored roles', async () => {
    const servers = await startStandIns({ demoData: false });
    // These servers belong to this test alone, so they are closed in `finally`, even when an
    // expectation fails.
    try {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const worker = createWorkerInjector(standInEnvironment(servers));
      const reply = await firstValueFrom(worker.authProxy.login('admin', 'demo'));
      // `loadCurrentUser` reads the stored record, so the pair must be in the store before it is
      // called.
      await firstValueFrom(worker.tokens.storeAuthData(reply));
      const auth = new AuthService(worker.authProxy, worker.tokens, sut, worker.tracking, worker.injector.get(LoggerService));

      // Besides returning the person, this makes his roles the current ones, which the claim
      // checks below depend on.
      const user = await firstValueFrom(auth.loadCurrentUser());

      // The token's "admin@vemo.ch" is person_b's address exactly; person_a's matches only with letter case folded.
      expect(user.id).toBe('person_b');
      // role_admin grants the first two and role_buyer the third; neither holds the last. Since
      // person_a has the same roles, only the id check above tells the two persons apart.
      expect(['editRoles', 'assignRoles', 'viewPrice', 'canCreateReturnOrder'].map((claim) => auth.hasClaim(claim))).toEqual([
        true,
        true,
        true,
        false,
      ]);
    } finally {
      await servers.close();
    }
  });
});
