/*
 * Opens the dialog through the real `MatDialog` and drives it by its DOM: typing, the state of the
 * confirm button, and what `afterClosed` gives for either button. `open()` hands out the elements,
 * a `type` helper and the `results` array, which is filled when the dialog closes. Opening, typing
 * and closing are each followed by `settle()` before anything is checked.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { afterEach, describe, expect, it } from 'vitest';

import { AdminModule } from '../admin.module';
import { NewRoleDialogComponent } from './new-role-dialog.component';

/**
 * A timer fires after the promise callbacks already queued, so awaiting it lets the dialog's
 * pending work finish.
 */
const settle = () => new Promise((done) => setTimeout(done));

async function open() {
  TestBed.configureTestingModule({ imports: [AdminModule], providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }] });
  const results: unknown[] = [];
  TestBed.inject(MatDialog)
    .open(NewRoleDialogComponent, { data: ['Monteur', 'Administrator'] })
    .afterClosed()
    .subscribe((name) => results.push(name));
  await settle();
  // The dialog is rendered in an overlay attached to the document, not inside a fixture, so it is
  // looked up from there.
  const root = document.querySelector('app-new-role-dialog') as HTMLElement;
  const input = root.querySelector('input') as HTMLInputElement;
  const confirm = root.querySelector('.new-role-confirm') as HTMLButtonElement;
  const type = async (...texts: string[]) => {
    for (const text of texts) {
      input.value = text;
      // Setting `value` from code fires no event; without this one the component's `name` would
      // stay null.
      input.dispatchEvent(new Event('input'));
    }
    // There is no fixture to call `detectChanges` on, so the whole application is checked to
    // update the button.
    TestBed.inject(ApplicationRef).tick();
    await settle();
  };
  return { root, input, confirm, type, results };
}

describe('NewRoleDialogComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('has its title, placeholder and buttons, with "Bestätigen" disabled while untouched', async () => {
    const { root, input, confirm } = await open();
    expect(root.querySelector('h2')?.textContent).toBe('Neue Rolle');
    expect(input.placeholder).toBe('Neue Rolle');
    expect([confirm.textContent?.trim(), root.querySelector('.new-role-cancel')?.textContent?.trim()]).toEqual(['Bestätigen', 'Abbrechen']);
    expect(confirm.disabled).toBe(true);
  });

  // Names are compared exactly: 'Monteur' exists and is refused, while 'monteur' differs in case
  // and is accepted.
  it.each([
    [['Monteur'], false],
    [['monteur'], true],
    [['Lagerchef'], true],
    // Edited and then cleared: the empty text is accepted.
    [['x', ''], true],
  ])('typing %j enables "Bestätigen": %s', async (texts, enabled) => {
    const { type, confirm } = await open();
    await type(...texts);
    expect(confirm.disabled).toBe(!enabled);
  });

  // Cancelling also emits once, with undefined, so its result is `[undefined]` and not an empty
  // list.
  it.each([
    ['.new-role-confirm', ['Lagerchef']],
    ['.new-role-cancel', [undefined]],
  ])('%s closes with %j', async (button, results) => {
    const dialog = await open();
    await dialog.type('Lagerchef');
    (dialog.root.querySelector(button) as HTMLButtonElement).click();
    await settle();
    expect(dialog.results).toEqual(results);
  });
});
