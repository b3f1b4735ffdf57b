/*
 * Opens the update dialog through `MatDialog`, with a plain object as `ShellPlatform`, and checks
 * its texts and the result each button closes with. Both tables of cases go through `open`, which
 * returns the dialog element, a text reader and the results array.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { afterEach, describe, expect, it } from 'vitest';

import { ShellPlatform } from '../../shared/device/shell-platform';
import { UpdateModule } from '../update.module';
import { UpdateDialogComponent } from './update-dialog.component';

async function open(isShellPresent: boolean) {
  TestBed.configureTestingModule({
    imports: [UpdateModule],
    providers: [
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: ShellPlatform, useValue: { isShellPresent, userAgent: '' } },
    ],
  });
  // Stays empty until the dialog has closed, so `[undefined]` after a cancel differs from a dialog
  // still open.
  const results: unknown[] = [];
  TestBed.inject(MatDialog)
    .open(UpdateDialogComponent)
    .afterClosed()
    .subscribe((result) => results.push(result));
  // Gives the dialog a timer turn to render before it is queried.
  await new Promise((done) => setTimeout(done));
  // The overlay hangs in the document and not in a fixture, hence the global query.
  const dialog = document.querySelector('app-update-dialog') as HTMLElement;
  return { dialog, results, text: (selector: string) => dialog.querySelector(selector)?.textContent?.trim() };
}

describe('UpdateDialogComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    [true, 'Eine neue Version der App ist verfügbar.'],
    [false, 'Eine neue Version der Webseite ist verfügbar.'],
  ])('with the device shell present %s says "%s"', async (present, message) => {
    const { text } = await open(present);
    expect([text('.update-dialog-title'), text('.update-dialog-text'), text('.update-dialog-cancel'), text('.update-dialog-accept')]).toEqual([
      'App aktualisieren',
      message,
      'Abbrechen',
      'Aktualisieren',
    ]);
  });

  it.each([
    ['.update-dialog-accept', true],
    ['.update-dialog-cancel', undefined],
  ])('%s closes with %s', async (button, result) => {
    const { dialog, results } = await open(false);
    (dialog.querySelector(button) as HTMLButtonElement).click();
    await new Promise((done) => setTimeout(done));
    expect(results).toEqual([result]);
  });
});
