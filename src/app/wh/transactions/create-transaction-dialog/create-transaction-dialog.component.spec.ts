/*
 * Opens the create dialog through the real `MatDialog` and drives it by its harness, with the user
 * and the storage search replaced by fakes. The tests check which types are offered, when
 * "Erstellen" is enabled, when the delivery date is locked, and what the dialog returns. `open`
 * hands back the harness together with a promise of the result, which settles once the test
 * creates or cancels. Expected dates are counted from the current day, so the tests do not depend
 * on a fixed calendar date.
 */
import type { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateAdapter, MAT_DATE_FORMATS, MAT_DATE_LOCALE, MATERIAL_ANIMATIONS, MAT_NATIVE_DATE_FORMATS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Claims, ExternalReferenceType, Storage, TransactionType } from 'korvel-shared';
import { firstValueFrom, of, Subject, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AppDateAdapter } from '../../core/date-adapter/app-date-adapter';
import { AuthService } from '../../shared/auth/auth.service';
import { AuthWithLateUser } from '../../shared/auth/testing/auth-with-late-user';
import { StorageDataService } from '../../shared/data-services/storage-data.service';
import { doc } from '../../shared/data/services/testing/documents';
import type { CreateTransactionArgument } from '../models/create-transaction-argument';
import { TransactionsModule } from '../transactions.module';
import { CreateTransactionDialogComponent, createTransactionDialogWidth } from './create-transaction-dialog.component';
import { CreateTransactionDialogHarness } from './testing/create-transaction-dialog-harness';

/**
 * The owner is derived from the id: `storage_zug` belongs to `person_owner_of_storage_zug`, which
 * the created argument must carry as `projectOwnerId`.
 */
const storage = (id: string, name: string, type: ExternalReferenceType) => doc(Storage, { _id: id, name, type, ownerId: `person_owner_of_${id}` });
/**
 * A service order together with the return type locks the delivery date; the project storage below
 * leaves it open.
 */
const serviceZug = storage('storage_zug', 'Service Zug', ExternalReferenceType.SvmOrder);
const baustelleBasel = storage('storage_basel', 'Baustelle Basel', ExternalReferenceType.ProjProject);
const known = [serviceZug, baustelleBasel];

/** A day as the date field shows it. */
const shown = (date: Date) => new Intl.DateTimeFormat('de-CH', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
/** A day as the user types it. */
const typed = (date: Date) => `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
/**
 * The `Date` constructor carries a day that overflows into the next month: 31 January plus 1 gives
 * 1 February, and 1 February minus 1 gives 31 January. The result is local midnight, the same
 * instant that the dialog's own `tomorrow` gives for 1.
 */
const dayFromToday = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};

/** A fixture for the document's loader: the dialog lives in the overlay. */
@Component({ template: '' })
class NoHost {}

describe('CreateTransactionDialogComponent', () => {
  let user: AuthWithLateUser;
  let search: ReturnType<typeof vi.fn<(text: string, carProjectId: string) => Observable<Storage[]>>>;

  beforeEach(() => {
    user = new AuthWithLateUser();
    // Answers at once, by a case-sensitive part of the name: "Basel" finds one storage, an empty
    // text finds both.
    search = vi.fn((text: string) => of(known.filter((candidate) => candidate.name.includes(text))));
  });

  // With the claim given by default the dialog starts on a return, so a test about normal orders
  // must choose "Normal" or pass no claims.
  async function open(claims: string[] = [Claims.transaction.canCreateReturnOrder]) {
    Object.assign(user.person, { carProjectId: 'storage_car_anna' });
    // The dialog's constructor asks for the claim once, so the claims must be loaded before the
    // dialog opens.
    user.loadUser(claims);
    TestBed.configureTestingModule({
      imports: [TransactionsModule],
      providers: [
        provideNoopAnimations(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: AuthService, useValue: user.auth },
        { provide: StorageDataService, useValue: { getActiveStorageByNamePartial: search } },
        { provide: DateAdapter, useClass: AppDateAdapter },
        { provide: MAT_DATE_FORMATS, useValue: MAT_NATIVE_DATE_FORMATS },
        { provide: MAT_DATE_LOCALE, useValue: 'de-CH' },
      ],
    });
    const reference = TestBed.inject(MatDialog).open<CreateTransactionDialogComponent, unknown, CreateTransactionArgument>(CreateTransactionDialogComponent, {
      width: createTransactionDialogWidth,
    });
    // Subscribes before the test can close the dialog, since `afterClosed` does not repeat its
    // value to a late subscriber. Cancelling emits undefined, so the promise resolves in that case
    // too.
    const result = firstValueFrom(reference.afterClosed());
    const loader: HarnessLoader = TestbedHarnessEnvironment.documentRootLoader(TestBed.createComponent(NoHost));
    const dialog = await loader.getHarness(CreateTransactionDialogHarness);
    // The promise is wrapped in an object because an async function that returned it bare would
    // wait for the dialog to close.
    return { dialog, result };
  }

  it.each([
    ['holds canCreateReturnOrder', [Claims.transaction.canCreateReturnOrder], ['Normal', 'Rückschub'], 'Rückschub'],
    ['does not', [], ['Normal'], 'Normal'],
  ])('a user who %s sees the types of his claims, his default chosen', async (_case, claims, options, chosen) => {
    const { dialog } = await open(claims);
    expect(await dialog.getTypeOptions()).toEqual(options);
    expect(await dialog.getType()).toBe(chosen);
  });

  it('a typed storage name that was not chosen keeps "Erstellen" disabled; choosing it enables it', async () => {
    const { dialog } = await open();
    expect(await dialog.getDeliveryDate()).toBe(shown(dayFromToday(1)));
    await dialog.typeStorage('Basel');
    expect(search).toHaveBeenLastCalledWith('Basel', 'storage_car_anna');
    expect(await dialog.getStorageOptions()).toEqual(['Baustelle Basel']);
    // A single match is not enough: the control still holds the string "Basel", which the
    // validator refuses until choosing an option puts the storage object in its place.
    expect(await dialog.isCreateEnabled()).toBe(false);

    await dialog.chooseStorage('Baustelle Basel');
    expect(await dialog.getStorageText()).toBe('Baustelle Basel');
    expect(await dialog.isCreateEnabled()).toBe(true);
  });

  it('accepts today as delivery date, typed (noon) or picked in the calendar (midnight), not yesterday', async () => {
    const { dialog, result } = await open();
    await dialog.typeStorage('Basel');
    await dialog.chooseStorage('Baustelle Basel');
    await dialog.setDeliveryDate(typed(dayFromToday(-1)));
    expect(await dialog.isCreateEnabled()).toBe(false);
    await dialog.setDeliveryDate(typed(dayFromToday(0)));
    expect(await dialog.isCreateEnabled()).toBe(true);

    // Goes back to yesterday first, so that the button is disabled again and the calendar pick
    // alone can enable it.
    await dialog.setDeliveryDate(typed(dayFromToday(-1)));
    await dialog.pickTodayInCalendar();
    expect(await dialog.isCreateEnabled()).toBe(true);
    await dialog.create();
    expect((await result)?.desiredDeliveryDate).toEqual(dayFromToday(0));
  });

  it('creates with the type, the storage, its owner as project owner, no items and the date', async () => {
    const { dialog, result } = await open();
    // Leaves the preselected return, which would lock the date on this service order and drop it
    // from the result.
    await dialog.chooseType('Normal');
    await dialog.typeStorage('Zug');
    await dialog.chooseStorage('Service Zug');
    await dialog.setDeliveryDate(typed(dayFromToday(3)));
    await dialog.create();
    const argument = await result;
    expect(argument).toEqual({
      transactionType: TransactionType.Normal,
      storageId: 'storage_zug',
      projectOwnerId: 'person_owner_of_storage_zug',
      orderItems: [],
      desiredDeliveryDate: expect.any(Date),
    });
    // A typed date need not lie at midnight, so the days are compared and not the instants.
    expect(typed(argument?.desiredDeliveryDate as Date)).toBe(typed(dayFromToday(3)));
  });

  it('a return on a service order locks the date at tomorrow and is created without one; on a project the date stays', async () => {
    const { dialog, result } = await open();
    await dialog.typeStorage('Baustelle');
    await dialog.chooseStorage('Baustelle Basel');
    expect(await dialog.isDeliveryDateLocked()).toBe(false);

    // Four days ahead differs from the value the lock sets, so the change back to tomorrow can be
    // seen.
    await dialog.setDeliveryDate(typed(dayFromToday(4)));
    await dialog.typeStorage('Zug');
    await dialog.chooseStorage('Service Zug');
    expect(await dialog.isDeliveryDateLocked()).toBe(true);
    expect(await dialog.getDeliveryDate()).toBe(shown(dayFromToday(1)));
    // A disabled control takes no part in the form's validity, so creating stays possible while
    // the date is locked.
    expect(await dialog.isCreateEnabled()).toBe(true);
    await dialog.create();
    expect(await result).toEqual({ transactionType: TransactionType.Return, storageId: 'storage_zug', projectOwnerId: 'person_owner_of_storage_zug', orderItems: [] });
  });

  it('a change of the type decides the lock again: to a return on a service order locks, back to an order unlocks with the date kept', async () => {
    const { dialog, result } = await open();
    await dialog.chooseType('Normal');
    await dialog.typeStorage('Zug');
    await dialog.chooseStorage('Service Zug');
    expect(await dialog.isDeliveryDateLocked()).toBe(false);

    await dialog.chooseType('Rückschub');
    expect(await dialog.isDeliveryDateLocked()).toBe(true);
    await dialog.chooseType('Normal');
    expect(await dialog.isDeliveryDateLocked()).toBe(false);
    await dialog.create();
    // Unlocking merely enables the field again; it keeps the tomorrow that the lock set.
    expect((await result)?.desiredDeliveryDate).toEqual(dayFromToday(1));
  });

  it('offers only the answer to the latest text', async () => {
    // One subject per search text lets the test decide when each answer arrives, and in which
    // order.
    const answers = new Map<string, Subject<Storage[]>>();
    search.mockImplementation((text: string) => {
      const answer = new Subject<Storage[]>();
      answers.set(text, answer);
      return answer;
    });
    const { dialog } = await open();
    await dialog.typeStorage('Ba');
    answers.get('Ba')?.next([baustelleBasel]);
    expect(await dialog.getStorageOptions()).toEqual(['Baustelle Basel']);
    await dialog.typeStorage('Zu');
    answers.get('Zu')?.next([serviceZug]);
    // The text is entered key by key, so "Z" was searched before "Zu" and holds an older ticket.
    // Its late answer must be dropped, or both storages would be offered.
    answers.get('Z')?.next([serviceZug, baustelleBasel]);
    expect(await dialog.getStorageOptions()).toEqual(['Service Zug']);
  });

  it('"Abbrechen" closes without a result', async () => {
    const { dialog, result } = await open();
    await dialog.cancel();
    expect(await result).toBeUndefined();
  });
});
