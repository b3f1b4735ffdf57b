/*
 * Renders the roles page with faked data services and a faked dialog, and checks the matrix,
 * adding a role and saving. Tests push role lists through `fakes.roles`, act by clicking real
 * elements, and then read the DOM or the recorded calls. `render()` sets this up for each test and
 * returns the handles; the dialog's result and the save's answer come when the test supplies them.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { of, Subject, throwError } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { AdminModule } from '../admin.module';
import { adminPageFakes, role } from '../testing/admin-page-fakes';
import { RolesPageComponent } from './roles-page.component';

function render() {
  const fakes = adminPageFakes();
  const closed = new Subject<unknown>();
  // Records the names handed to the dialog and returns `closed`, so a test decides when the dialog
  // closes and with what. `dialogData` is declared below, which works because it is read only when
  // `open` runs.
  const dialog = { open: (_component: unknown, config: { data: string[] }) => ((dialogData.push(config.data), { afterClosed: () => closed })) };
  const dialogData: string[][] = [];
  TestBed.configureTestingModule({ imports: [AdminModule], providers: [...fakes.providers, { provide: MatDialog, useValue: dialog }] });
  const fixture = TestBed.createComponent(RolesPageComponent);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const heads = () => Array.from(element.querySelectorAll('.roles-matrix-role')).map((th) => th.textContent?.trim());
  // Waits for the fixture to settle and renders once more, so that checkbox states set
  // asynchronously are in the DOM before they are read. Gives one "role:claim" text per ticked
  // box.
  const ticked = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
    return Array.from(element.querySelectorAll<HTMLElement>('mat-checkbox')).filter((box) => box.querySelector('input')?.checked).map((box) => `${box.dataset['role']}:${box.dataset['claim']}`);
  };
  const click = (selector: string) => {
    (element.querySelector(selector) as HTMLElement).click();
    fixture.detectChanges();
  };
  return { fakes, fixture, element, heads, ticked, click, closed, dialogData };
}

describe('RolesPageComponent', () => {
  // `render()` configures TestBed anew in each test, which it refuses while a module is still
  // instantiated.
  afterEach(() => TestBed.resetTestingModule());

  it('is empty before the first list, then shows one column per role with its claims ticked; each list rebuilds it', async () => {
    const { fakes, fixture, element, heads, ticked } = render();
    fakes.roles.next([]);
    expect(fakes.roleData.all).toHaveBeenCalledWith(true);
    fakes.roles.next([role('role_a', 'Administrator', ['editRoles', 'unknownClaim']), role('role_m', 'Monteur')]);
    fixture.detectChanges();
    expect(heads()).toEqual(['Administrator', 'Monteur']);
    expect(Array.from(element.querySelectorAll('.roles-matrix-group b')).map((b) => b.textContent)).toEqual(['transaction', 'admin', 'ta']);
    // 'unknownClaim' belongs to no group, so it has no checkbox and only 'editRoles' shows as
    // ticked.
    expect(await ticked()).toEqual(['Administrator:editRoles']);
    fakes.roles.next([role('role_m', 'Monteur', ['viewPrice'])]);
    fixture.detectChanges();
    expect([heads(), await ticked()]).toEqual([['Monteur'], ['Monteur:viewPrice']]);
  });

  it('" Neue Rolle " offers the existing names and appends an unsaved column; " Speichern " saves every role and says so', () => {
    const { fakes, fixture, heads, click, closed, dialogData } = render();
    fakes.roles.next([role('role_a', 'Administrator', ['editRoles', 'unknownClaim'])]);
    fixture.detectChanges();
    click('.roles-page-add');
    expect(dialogData).toEqual([['Administrator']]);
    closed.next('Lagerchef');
    fixture.detectChanges();
    expect(heads()).toEqual(['Administrator', 'Lagerchef']);
    expect(fakes.roleData.saveRoles).not.toHaveBeenCalled();

    click('.roles-page-save');
    const [saved] = fakes.roleData.saveRoles.mock.calls[0];
    // Administrator comes back without 'unknownClaim', since the claims are collected from the
    // checkboxes of the groups; the added role starts with none.
    expect(saved.map((r) => [r.name, r.claims, r.isDeleted])).toEqual([
      ['Administrator', ['editRoles'], false],
      ['Lagerchef', [], false],
    ]);
    // The id of an added role is made on the client: "role_" and 36 characters of hex digits and
    // hyphens, the length of a UUID.
    expect(saved[1].id).toMatch(/^role_[0-9a-f-]{36}$/);
    expect(fakes.notifications.onSuccess).toHaveBeenCalledWith('Rollen gespeichert');
  });

  it.each([
    ['with no roles at all', () => of([]), 'Rollen gespeichert', null],
    ['when the save fails', () => throwError(() => new Error('offline')), null, 'Fehlgeschlagen'],
  ])('saving %s', (_case, answer, success, failure) => {
    const { fakes, click } = render();
    fakes.roleData.saveRoles.mockImplementation(answer);
    click('.roles-page-save');
    // Comparing the whole call list also catches a doubled notice, and the null in each case
    // demands that the other kind stays silent.
    expect(fakes.notifications.onSuccess.mock.calls).toEqual(success ? [[success]] : []);
    expect(fakes.notifications.onError.mock.calls).toEqual(failure ? [[expect.any(Error), failure]] : []);
  });

  it('ignores a second tap on " Speichern " while the save runs: one save, one notice; once it ended, a tap saves again', () => {
    const { fakes, click } = render();
    // A subject holds the save open until the test emits. Had the second tap subscribed too, the
    // one emission would give two notices.
    const saving = new Subject<[]>();
    fakes.roleData.saveRoles.mockImplementation(() => saving);
    click('.roles-page-save');
    click('.roles-page-save');
    expect(fakes.roleData.saveRoles).toHaveBeenCalledTimes(1);
    // Emits without completing, so the value alone must end the save for the next tap to count.
    saving.next([]);
    expect(fakes.notifications.onSuccess.mock.calls).toEqual([['Rollen gespeichert']]);
    click('.roles-page-save');
    expect(fakes.roleData.saveRoles).toHaveBeenCalledTimes(2);
  });
});
