/*
 * Opens the alert through its static method and follows it from the shown message to the single
 * emission after closing. The dialog is reached through a harness looked up in the whole document,
 * while a plain counter records the emissions.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { describe, expect, it } from 'vitest';

import { LayoutModule } from '../layout.module';
import { AlertDialogComponent } from './alert-dialog.component';
import { AlertDialogHarness } from './testing/alert-dialog-harness';

@Component({ template: '', imports: [LayoutModule] })
class HostComponent {}

describe('AlertDialogComponent', () => {
  it.each([
    { closeLabel: undefined, shown: 'Schliessen' },
    { closeLabel: 'Ok', shown: 'Ok' },
  ])('shows the message with the close button "$shown" and emits once it has closed', async ({ closeLabel, shown }) => {
    // Without animations the dialog opens and closes without transitions to wait for.
    TestBed.configureTestingModule({ providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }] });
    const fixture = TestBed.createComponent(HostComponent);
    let closed = 0;
    // An undefined closeLabel triggers the parameter's default, so the first case expects
    // "Schliessen".
    AlertDialogComponent.alert(TestBed.inject(MatDialog), 'Unbekannte Lager Position', closeLabel).subscribe(() => closed++);
    // Material renders dialogs in an overlay outside the fixture's element, so a loader bound to
    // the fixture would not find it.
    const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    const alert = await loader.getHarness(AlertDialogHarness);

    expect(await alert.getMessage()).toBe('Unbekannte Lager Position');
    expect(await alert.getCloseLabel()).toBe(shown);
    expect(closed).toBe(0);

    await alert.close();
    await fixture.whenStable();
    expect(closed).toBe(1);
    expect(await loader.getAllHarnesses(AlertDialogHarness)).toEqual([]);
  });
});
