/*
 * Builds the fakes and providers with which the roles page and the users page are tested. What the
 * pages watch sits in `BehaviorSubject`s that a test pushes to. Each person save, sync run and
 * impersonation returns a new `Subject` that is also put in a list, so the test decides when it
 * succeeds or fails. `saveRoles` differs: it answers at once with an empty list unless a test
 * replaces it. Each call of `adminPageFakes()` creates its own state.
 */
import { ErrorHandler } from '@angular/core';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideRouter } from '@angular/router';
import { Person, Role } from 'korvel-shared';
import { BehaviorSubject, type Observable, of, Subject } from 'rxjs';
import { vi } from 'vitest';

import { NotificationService } from '../../core/notification/notification.service';
import { PageScrollService } from '../../core/page-scroll/page-scroll.service';
import type { Environment } from '../../../../environments/environment.model';
import { AuthService } from '../../shared/auth/auth.service';
import { ConfigurationService } from '../../shared/config/configuration.service';
import { PersonDataService } from '../../shared/data-services/person-data.service';
import { RoleDataService } from '../../shared/data-services/role-data.service';
import { SyncChangeService } from '../../shared/data/services/sync-change.service';
import { SyncWorkerService } from '../../shared/data/services/sync-worker.service';
import { ApplicationStateService } from '../../startup/application-state.service';
import { PageReloadService } from '../../startup/page-reload.service';

/**
 * `isDeleted` is set because `toRoleModel` copies it along, and the roles page's spec compares it
 * after saving.
 */
export function role(id: string, name: string, claims: string[] = []): Role {
  return Object.assign(new Role(), { _id: id, name, claims, isDeleted: false });
}

export function person(id: string, firstName: string, lastName: string, extra: Partial<Person> = {}): Person {
  return Object.assign(new Person(), { _id: id, firstName, lastName, email: `${id}@vemo.ch`, ...extra });
}

/** The watched lists, the writes, the notices and the sign-in that the two administration pages talk to. */
export function adminPageFakes() {
  // A `BehaviorSubject` replays its current value, so a page receives an empty list as soon as it
  // subscribes.
  const roles = new BehaviorSubject<Role[]>([]);
  const persons = new BehaviorSubject<Person[]>([]);
  // The same object is given as `currentUser` and through `currentUser$`, so both show one
  // signed-in person.
  const admin = person('person_admin', 'Andrea', 'Brändli');
  // The mocks inside refer to `fakes` itself, which works because they are called only after it
  // has been assigned.
  const fakes = {
    roles,
    persons,
    hasImpersonation: new BehaviorSubject(false),
    saves: [] as Array<Subject<unknown>>,
    syncRuns: [] as Array<Subject<void>>,
    impersonations: [] as Array<Subject<unknown>>,
    roleData: {
      all: vi.fn(() => roles.asObservable()),
      saveRoles: vi.fn((_list: Role[]): Observable<Role[]> => of([])),
    },
    personData: {
      all: vi.fn(() => persons.asObservable()),
      save: vi.fn((_person: Person): Observable<unknown> => {
        // Stays pending until the test acts: `fakes.saves[0].next({})` lets the first save
        // succeed, and `.error(...)` makes it fail.
        const save = new Subject<unknown>();
        fakes.saves.push(save);
        return save;
      }),
    },
    sync: {
      triggerForeground: vi.fn((_message: string, _reason: string) => {
        // Runs are kept in call order, so `syncRuns[0]` is the first sync asked for.
        const run = new Subject<void>();
        fakes.syncRuns.push(run);
        return run;
      }),
    },
    auth: {
      currentUser$: of(admin),
      currentUser: admin,
      hasClaimToken$: vi.fn((claim: string) => (claim === 'impersonation' ? fakes.hasImpersonation.asObservable() : of(false))),
      impersonate: vi.fn((_user: string, _target: string) => {
        // Left pending as well, so a test can check that no reload happens before the answer.
        const call = new Subject<unknown>();
        fakes.impersonations.push(call);
        return call;
      }),
    },
    notifications: { onSuccess: vi.fn(), onError: vi.fn() },
    errors: { handleError: vi.fn() },
    page: { reload: vi.fn(), reloadAtStart: vi.fn() },
  };
  // `PageScrollService` and `ConfigurationService` are the real classes, while the app's other
  // services listed here are plain objects. Animations are off, so rendering does not have to wait
  // for them.
  const providers = [
    provideRouter([]),
    PageScrollService,
    { provide: ConfigurationService, useValue: new ConfigurationService({ envName: 'prod' } as Environment) },
    { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    { provide: RoleDataService, useValue: fakes.roleData },
    { provide: PersonDataService, useValue: fakes.personData },
    { provide: SyncWorkerService, useValue: fakes.sync },
    { provide: SyncChangeService, useValue: {} },
    { provide: ApplicationStateService, useValue: {} },
    { provide: AuthService, useValue: fakes.auth },
    { provide: NotificationService, useValue: fakes.notifications },
    { provide: ErrorHandler, useValue: fakes.errors },
    { provide: PageReloadService, useValue: fakes.page },
  ];
  // The spread is shallow: the returned lists are the same arrays the mocks push into. They must
  // be filled in place, because assigning a new array on one side would not reach the other.
  return { ...fakes, providers };
}
