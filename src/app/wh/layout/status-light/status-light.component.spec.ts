/*
 * Follows one light from its default colour through a set one to none, reading the inline style,
 * so colour names come back as they were given.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { LayoutModule } from '../layout.module';
import { StatusLightComponent } from './status-light.component';
import { StatusLightHarness } from './testing/status-light-harness';

describe('StatusLightComponent', () => {
  it('is grey until the status is set, then takes its colour; an absent colour leaves it unfilled', async () => {
    TestBed.configureTestingModule({ imports: [LayoutModule] });
    const fixture = TestBed.createComponent(StatusLightComponent);
    const harness = await TestbedHarnessEnvironment.harnessForFixture(fixture, StatusLightHarness);
    expect(await harness.getColor()).toBe('grey');

    fixture.componentRef.setInput('status', 'green');
    expect(await harness.getColor()).toBe('green');

    // Null replaces the `grey` default instead of restoring it: the style binding is removed and
    // the background reads as an empty string.
    fixture.componentRef.setInput('status', null);
    expect(await harness.getColor()).toBe('');
  });
});
