/*
 * Checks a chip's colours and its two-tap removal, partly through the plain colour functions and
 * partly through a chip rendered in a small host. The host feeds the chip's inputs and counts its
 * removal events. Its setup function returns a harness and the host, so a test taps through the
 * one and reads the count from the other. The host keeps the chip in place after a removal event,
 * so it can still be queried.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { describe, expect, it } from 'vitest';

import { createChip } from '../../state-store/filter-chip';
import { FilterModule } from '../filter.module';
import { chipTextColor, colorWithOpacity, darkChipText, lightChipText } from './chip-color';
import { ChipHarness } from './testing/chip-harness';

@Component({
  template: `
    <app-chip [chip]="chip" [colorHex]="colorHex" [backgroundOpacity]="opacity" [isSelectable]="selectable" (deleted)="deletions = deletions + 1"></app-chip>
    <button type="button">elsewhere</button>
  `,
  imports: [FilterModule],
})
class ChipHostComponent {
  chip = createChip('Neu', 'Status', [], '#236e98').childrenChips[0];
  colorHex = '#236e98';
  opacity = 0.7;
  selectable: boolean | string = true;
  deletions = 0;
}

async function setUp(inputs: Partial<Pick<ChipHostComponent, 'colorHex' | 'opacity' | 'selectable'>> = {}) {
  TestBed.configureTestingModule({
    providers: [provideNoopAnimations(), { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
  });
  const fixture = TestBed.createComponent(ChipHostComponent);
  // Set before the harness is requested, because that request runs change detection and the first
  // render then already has these values.
  Object.assign(fixture.componentInstance, inputs);
  const chip = await TestbedHarnessEnvironment.loader(fixture).getHarness(ChipHarness);
  return { chip, host: fixture.componentInstance };
}

describe('ChipComponent', () => {
  it('shows the name on the base colour at its opacity', async () => {
    const { chip } = await setUp();
    expect(await chip.getText()).toBe('Neu');
    expect(await chip.getBackgroundColor()).toBe('rgba(35, 110, 152, 0.7)');
  });

  it.each([
    ['#236e98', 0.7, 'rgba(35, 110, 152, 0.7)'],
    ['#236E98', 1, 'rgba(35, 110, 152, 1)'],
    ['', 0.7, null],
    [null, 1, null],
    ['steelblue', 0.7, 'steelblue'],
  ])('colour %j at %d gives %j', (colorHex, opacity, expected) => {
    // Upper and lower case digits parse alike; an empty or null colour returns before the opacity
    // is looked at, and a named colour comes back without it.
    expect(colorWithOpacity(colorHex, opacity)).toBe(expected);
  });

  // The text keeps AA contrast (4.5:1) on every shade: a value chip's 70 % lets the panel's light
  // grey through (the transaction "Status" value chip gives white only 3.3:1, the "SVM" yellow 2:1).
  it.each([
    ['#236e98', 1, lightChipText],
    ['#236e98', 0.7, darkChipText],
    ['#F44336', 1, darkChipText],
    ['#8b0000', 0.7, lightChipText],
    ['#ffeb3b', 1, darkChipText],
    ['#057b8e', 0.7, darkChipText],
    ['#d7ab00', 1, darkChipText],
    ['#234513', 1, lightChipText],
    ['steelblue', 1, lightChipText],
    [null, 1, lightChipText],
  ])('text on %j at %d is %j', (colorHex, opacity, expected) => {
    // For #236e98 at 0.7 over the #d9dcde backdrop, red is 35 × 0.7 + 217 × 0.3 = 89.6, green 143
    // and blue 173, light enough for dark text; at 1 the backdrop drops out and white wins.
    expect(chipTextColor(colorHex, opacity)).toBe(expected);
  });

  it('an empty colour gives no background', async () => {
    const { chip } = await setUp({ colorHex: '' });
    expect(await chip.getBackgroundColor()).toBe('');
  });

  it('a first tap arms it (red, close icon), a blur disarms it, and only a second tap in a row removes it', async () => {
    const { chip, host } = await setUp();

    await chip.tap();
    expect(await chip.isArmed()).toBe(true);
    expect(await chip.hasCloseIcon()).toBe(true);
    // This is #F44336 in decimal; the armed colour bypasses colorWithOpacity, so the 0.7 has no
    // effect.
    expect(await chip.getBackgroundColor()).toBe('rgb(244, 67, 54)');
    expect(host.deletions).toBe(0);

    await chip.blur();
    expect(await chip.isArmed()).toBe(false);
    expect(await chip.hasCloseIcon()).toBe(false);
    expect(await chip.getBackgroundColor()).toBe('rgba(35, 110, 152, 0.7)');

    // The blur reset the arming, so this counts as a first tap again and must not emit.
    await chip.tap();
    expect(host.deletions).toBe(0);
    await chip.tap();
    expect(host.deletions).toBe(1);
  });

  // The text 'false' goes through booleanAttribute, so it must act like the boolean.
  it.each([false, 'false'])('with isSelectable %j, ignores taps and shows no close icon', async (selectable) => {
    const { chip, host } = await setUp({ selectable });
    expect(await chip.isSelectable()).toBe(false);
    await chip.tap();
    await chip.tap();
    expect(await chip.isArmed()).toBe(false);
    expect(await chip.hasCloseIcon()).toBe(false);
    expect(host.deletions).toBe(0);
  });

  it('counts any other text for isSelectable as true', async () => {
    const { chip } = await setUp({ selectable: '' });
    expect(await chip.isSelectable()).toBe(true);
  });
});
