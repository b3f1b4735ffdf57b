import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AdminModule } from '../admin.module';
import { adminPageFakes, person, role } from '../testing/admin-page-fakes';
import { UserPageComponent } from './user-page.component';

function render() {
  const fakes = adminPageFakes();
  TestBed.configureTestingModule({ imports: [AdminModule], providers: fakes.providers });
  const fixture = TestBed.createComponent(UserPageComponent);
  // Runs `ngOnInit`, which subscribes to both lists while they are still empty.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const update = () => fixture.detectChanges();
  const click = (selector: string) => {
    (element.querySelector(selector) as HTMLElement).click();
    update();
  };
  // One array of trimmed cell texts per user, in the order shown.
  const rows = () => Array.from(element.querySelectorAll('.user-row')).map((row) => Array.from(row.querySelectorAll('td')).map((td) => td.textContent?.trim()));
  fakes.roles.next([role('role_m', 'Monteur'), role('role_l', 'Lagerchef')]);
  // Luca is sent first, but rows are sorted by name, so Brändli comes before Müller and
  // `nth-child(2)` in the tests is Luca.
  fakes.persons.next([
    person('person_monteur', 'Luca', 'Müller', { abacusId: '1004', carProjectId: 'car_1', roleIds: ['role_m'] }),
    person('person_admin', 'Andrea', 'Brändli', { abacusId: '1001' }),
  ]);
  update();
  return { fakes, fixture, element, update, click, rows };
}

describe('UserPageComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('lists the users with their columns; a tap selects one and shows his detail with his roles, scrolled into view', async () => {
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
    const { element, click, rows, fakes, fixture } = render();
    expect(fakes.personData.all).toHaveBeenCalledWith(true);
    expect(fakes.roleData.all).toHaveBeenCalledWith(true);
    expect(Array.from(element.querySelectorAll('.user-list th')).map((th) => th.textContent)).toEqual(['Name', 'Email', 'Abacus Id', 'Auto Proj', 'Rollen']);
    expect(rows()).toEqual([
      ['Brändli Andrea', 'person_admin@vemo.ch', '1001', '', ''],
      ['Müller Luca', 'person_monteur@vemo.ch', '1004', 'car_1', 'Monteur'],
    ]);
    expect(element.querySelector('.user-detail')).toBeNull();
    click('.user-row:nth-child(2)');
    expect(element.querySelector('.user-row-selected td')?.textContent).toBe('Müller Luca');
    expect(element.querySelector('.user-detail-title')?.textContent).toBe('Müller Luca');
    await fixture.whenStable();
    fixture.detectChanges();
    expect(scrolled.mock.contexts).toEqual([element.querySelector('.user-detail')]);
    scrolled.mockRestore();
    expect(Array.from(element.querySelectorAll('.user-detail-role')).map((box) => [box.textContent?.trim(), box.querySelector('input')?.checked])).toEqual([
      ['Lagerchef', false],
      ['Monteur', true],
    ]);
  });

  it('" Speichern " stores the user, says "<name> lokal gespeichert" when stored and then syncs him; a second tap meanwhile is ignored', () => {
    const { click, fakes, fixture } = render();
    click('.user-row:nth-child(2)');
    fixture.componentInstance.model.selectedUser!.roles[0].hasRole = true;
    click('.user-detail-save');
    click('.user-detail-save');
    expect(fakes.personData.save).toHaveBeenCalledTimes(1);
    expect(fakes.personData.save.mock.calls[0][0].roleIds).toEqual(['role_l', 'role_m']);
    expect(fakes.sync.triggerForeground).not.toHaveBeenCalled();
    fakes.saves[0].next({});
    expect(fakes.notifications.onSuccess.mock.calls).toEqual([['Müller Luca lokal gespeichert']]);
    expect(fakes.sync.triggerForeground.mock.calls).toEqual([['Speichere Benutzer auf Server', 'user-saved']]);
    const failure = new Error('offline');
    fakes.syncRuns[0].error(failure);
    expect(fakes.errors.handleError).toHaveBeenCalledWith(failure);
    expect(fakes.notifications.onError).not.toHaveBeenCalled();
  });

  it('a failed save says "Fehlgeschlagen" and starts no sync; " Speichern " then saves again', () => {
    const { click, fakes } = render();
    click('.user-row');
    click('.user-detail-save');
    fakes.saves[0].error(new Error('conflict'));
    expect(fakes.notifications.onError).toHaveBeenCalledWith(expect.any(Error), 'Fehlgeschlagen');
    expect(fakes.sync.triggerForeground).not.toHaveBeenCalled();
    click('.user-detail-save');
    expect(fakes.personData.save).toHaveBeenCalledTimes(2);
  });

  it('offers " Impersonieren " only with the token\'s impersonation claim; it acts as the selected user and starts the app again at its start address', () => {
    const { click, fakes, element, update } = render();
    click('.user-row:nth-child(2)');
    expect(element.querySelector('.user-detail-impersonate')).toBeNull();
    // The claim starts as false in the fakes; the button follows the stream, so it appears without
    // the page being created again.
    fakes.hasImpersonation.next(true);
    update();
    expect(element.querySelector('.user-detail-impersonate')?.textContent).toContain(' Impersonieren ');
    click('.user-detail-impersonate');
    // The signed-in user's email comes first and the selected user's second; both are strings, so
    // the compiler would not notice a swap.
    expect(fakes.auth.impersonate).toHaveBeenCalledWith('person_admin@vemo.ch', 'person_monteur@vemo.ch');
    // The restart waits for the answer; an earlier one could start the app before the change of
    // user is done.
    expect(fakes.page.reloadAtStart).not.toHaveBeenCalled();
    fakes.impersonations[0].next({});
    // A plain reload would stay on "Benutzer", which the new user may not open.
    expect(fakes.page.reloadAtStart).toHaveBeenCalledTimes(1);
    expect(fakes.page.reload).not.toHaveBeenCalled();
  });
});
