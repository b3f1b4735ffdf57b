/*
 * Renders the toolbar with chosen inputs and checks its texts, its button and the conditions under
 * which the button is missing. The helper sets the inputs, records the output and hands back the
 * harness through which the tests read and tap.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { describe, expect, it } from 'vitest';

import { LayoutModule } from '../layout.module';
import { ErrorToolbarComponent } from './error-toolbar.component';
import { ErrorToolbarHarness } from './testing/error-toolbar-harness';

/**
 * Inputs left out keep the component's defaults: empty texts and canRetransmit true. That is why
 * the first test gets a button without naming canRetransmit.
 */
async function setUp(inputs: Partial<Pick<ErrorToolbarComponent, 'text' | 'label' | 'actionLabel' | 'canRetransmit'>>) {
  TestBed.configureTestingModule({
    imports: [LayoutModule],
    providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
  });
  const fixture = TestBed.createComponent(ErrorToolbarComponent);
  // Setting inputs through the component reference runs their transforms and marks the view for
  // checking, which plain assignment to the instance would not do.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  // The output carries no value, so each tap adds an undefined entry and the length is what
  // counts.
  const clicks: unknown[] = [];
  fixture.componentInstance.actionButtonClicked.subscribe((value) => clicks.push(value));
  const harness = await TestbedHarnessEnvironment.harnessForFixture(fixture, ErrorToolbarHarness);
  return { harness, clicks };
}

describe('ErrorToolbarComponent', () => {
  it('shows the label above the text, and its button emits when tapped', async () => {
    const { harness, clicks } = await setUp({ label: 'Abacus', text: 'Übermittlung fehlgeschlagen', actionLabel: 'Erneut übermitteln' });

    expect(await harness.getLabel()).toBe('Abacus');
    expect(await harness.getText()).toBe('Übermittlung fehlgeschlagen');
    expect(await harness.getActionLabel()).toBe('Erneut übermitteln');

    await harness.clickAction();
    expect(clicks).toHaveLength(1);
  });

  // The button needs a non-empty label and canRetransmit together. The first case fails on the
  // flag alone; the other two have the flag but an empty or null label.
  it.each([
    { actionLabel: 'Erneut übermitteln', canRetransmit: false },
    { actionLabel: '', canRetransmit: true },
    { actionLabel: null, canRetransmit: true },
  ])('shows no button for action label "$actionLabel" with canRetransmit $canRetransmit', async (inputs) => {
    const { harness } = await setUp({ text: 'Fehler', ...inputs });
    expect(await harness.hasActionButton()).toBe(false);
  });
});
