/*
 * Renders two value labels in a host component, one without and one with an icon, and reads them
 * back through ValueLabelHarness. Each label is looked up by its title, once as exact text and
 * once as a pattern, so a missing title already fails the lookup.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { LayoutModule } from '../layout.module';
import { ValueLabelHarness } from './testing/value-label-harness';

@Component({
  template: `
    <app-value-label title="Lagerort">Regal 4</app-value-label>
    <app-value-label title="Preis" icon="lock">12.50</app-value-label>
  `,
  imports: [LayoutModule],
})
class ValueLabelsComponent {}

describe('ValueLabelComponent', () => {
  it('shows the title, the icon when given, and the projected value; the title is no tooltip', async () => {
    const fixture = TestBed.createComponent(ValueLabelsComponent);
    const loader = TestbedHarnessEnvironment.loader(fixture);

    const storage = await loader.getHarness(ValueLabelHarness.with({ title: 'Lagerort' }));
    expect(await storage.getIcon()).toBeNull();
    expect(await storage.getValue()).toBe('Regal 4');

    const price = await loader.getHarness(ValueLabelHarness.with({ title: /Pre/ }));
    expect(await price.getIcon()).toBe('lock');
    expect(await price.getValue()).toBe('12.50');

    // The query covers everything beneath the fixture's root, so a title attribute left on either
    // label would fail here.
    expect(fixture.nativeElement.querySelector('[title]')).toBeNull();
  });
});
