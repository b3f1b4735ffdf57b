/*
 * Opens the storage location dialog through the real MatDialog and operates it by Material's test
 * harnesses, as a user would. The open helper returns the controls together with a list of
 * everything the dialog emitted on closing. The tests cover the texts and length limit, which
 * names enable "Erstellen", and what each button closes with.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { StorableDetailModule } from '../detail/storable-detail.module';
import { NewStorageLocationDialogComponent } from './new-storage-location-dialog.component';

/**
 * An empty page that supplies the fixture and brings in the module for the dialog.
 */
@Component({ template: '', imports: [StorableDetailModule] })
class OpenerComponent {}

async function open(existingIds: string[]) {
  TestBed.configureTestingModule({ providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }] });
  const fixture = TestBed.createComponent(OpenerComponent);
  // Collecting the emissions tells a close without a name, [undefined], from a dialog that has not
  // closed, [].
  const results: Array<string | undefined> = [];
  NewStorageLocationDialogComponent.open(TestBed.inject(MatDialog), existingIds).subscribe((result) => results.push(result));
  fixture.detectChanges();
  // Material attaches the dialog to an overlay at the document root, outside the fixture's
  // element, so the search has to start there.
  const dialog = await TestbedHarnessEnvironment.documentRootLoader(fixture).getHarness(MatDialogHarness);
  const input = await dialog.getHarness(MatInputHarness);
  const create = await dialog.getHarness(MatButtonHarness.with({ text: 'Erstellen' }));
  const cancel = await dialog.getHarness(MatButtonHarness.with({ text: 'Abbrechen' }));
  return { dialog, input, create, cancel, results, fixture };
}

describe('NewStorageLocationDialogComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows "Neuer Lagerort" with its placeholder and takes at most 8 characters', async () => {
    const { dialog, input } = await open([]);
    expect(await dialog.getTitleText()).toBe('Neuer Lagerort');
    expect(await input.getPlaceholder()).toBe('Neuer Lagerort');
    expect(await (await input.host()).getAttribute('maxlength')).toBe('8');
  });

  // Names are compared exactly: another case or a leading blank makes a different name, so "a-01"
  // and " A-01" are allowed next to "A-01".
  it.each([
    { name: '', allowed: false },
    { name: 'A-01', allowed: false },
    { name: 'a-01', allowed: true },
    { name: ' A-01', allowed: true },
    { name: 'B-02', allowed: true },
  ])('"Erstellen" for "$name" next to A-01: $allowed', async ({ name, allowed }) => {
    const { input, create } = await open(['A-01']);
    await input.setValue(name);
    expect(await create.isDisabled()).toBe(!allowed);
  });

  it('closes with the entered name on "Erstellen" and with nothing on "Abbrechen"', async () => {
    const first = await open(['A-01']);
    await first.input.setValue('a-01');
    await first.create.click();
    await first.fixture.whenStable();
    expect(first.results).toEqual(['a-01']);
    // The open helper configures the test bed again, which Angular refuses once it has been
    // instantiated, so it is reset between the two dialogs.
    TestBed.resetTestingModule();

    const second = await open(['A-01']);
    await second.input.setValue('B-02');
    await second.cancel.click();
    await second.fixture.whenStable();
    expect(second.results).toEqual([undefined]);
  });
});
