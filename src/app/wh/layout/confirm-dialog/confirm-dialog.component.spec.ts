/*
 * Opens the confirmation through its static method and checks its texts and the answer given by
 * each way of closing it. A shared helper opens the dialog and collects what the observable emits,
 * so a test can answer first and inspect the emissions afterwards.
 */
import { TestKey } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { describe, expect, it } from 'vitest';

import { LayoutModule } from '../layout.module';
import { ConfirmDialogComponent } from './confirm-dialog.component';
import { ConfirmDialogHarness } from './testing/confirm-dialog-harness';

@Component({ template: '', imports: [LayoutModule] })
class HostComponent {}

/**
 * Opens the question and returns its harness, the fixture to wait on, and the answers array, which
 * is still empty then and is filled by the subscription once the dialog closes.
 */
async function ask() {
  TestBed.configureTestingModule({ providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }] });
  const fixture = TestBed.createComponent(HostComponent);
  // An array rather than a single variable, so that a second emission would fail the comparison
  // with [expected].
  const answers: boolean[] = [];
  ConfirmDialogComponent.confirm(TestBed.inject(MatDialog), { message: 'Wirklich löschen?', acceptLabel: 'Ja', cancelLabel: 'Nein' }).subscribe((answer) =>
    answers.push(answer),
  );
  const question = await TestbedHarnessEnvironment.documentRootLoader(fixture).getHarness(ConfirmDialogHarness);
  return { question, answers, fixture };
}

describe('ConfirmDialogComponent', () => {
  it('shows the question with its two buttons', async () => {
    const { question } = await ask();
    expect(await question.getMessage()).toBe('Wirklich löschen?');
    expect(await question.getButtonLabels()).toEqual({ accept: 'Ja', cancel: 'Nein' });
  });

  // Escape closes the dialog without a result; confirm compares with true, so that undefined
  // becomes false, just as for the cancel button.
  it.each([
    ['the accept button', (question: ConfirmDialogHarness) => question.accept(), true],
    ['the cancel button', (question: ConfirmDialogHarness) => question.cancel(), false],
    ['Escape', async (question: ConfirmDialogHarness) => (await question.host()).sendKeys(TestKey.ESCAPE), false],
  ])('answers once, through %s: %s', async (_way, answer, expected) => {
    const { question, answers, fixture } = await ask();
    await answer(question);
    // The answer comes from afterClosed, so closing has to finish before the array is read.
    await fixture.whenStable();
    expect(answers).toEqual([expected]);
  });
});
