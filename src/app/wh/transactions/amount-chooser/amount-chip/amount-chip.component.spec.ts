/*
 * Checks that the chip's count appears above 0 and is gone otherwise. One fixture and one harness
 * serve the whole case, so the chip is also seen switching between hidden and shown.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { describe, expect, it } from 'vitest';

import { AmountChooserModule } from '../amount-chooser.module';
import { AmountChipHarness } from './testing/amount-chip-harness';

@Component({
  template: '<app-amount-chip [amount]="amount"></app-amount-chip>',
  imports: [AmountChooserModule],
})
class ChipHostComponent {
  amount: number | null = 0;
}

describe('AmountChipComponent', () => {
  it('shows the count only while it is above 0', async () => {
    const fixture = TestBed.createComponent(ChipHostComponent);
    const chip = await TestbedHarnessEnvironment.loader(fixture).getHarness(AmountChipHarness);
    const shownFor = async (amount: number | null) => {
      // The chip is OnPush, so the amount goes through the host's binding, which marks it for
      // checking.
      fixture.componentInstance.amount = amount;
      fixture.detectChanges();
      await fixture.whenStable();
      return chip.getAmount();
    };

    expect(await shownFor(0)).toBeNull();
    expect(await shownFor(3)).toBe('3');
    expect(await shownFor(12)).toBe('12');
    // Follows a shown 12, so the chip has to disappear again, not just start hidden.
    expect(await shownFor(-1)).toBeNull();
    expect(await shownFor(null)).toBeNull();
    expect(await shownFor(1)).toBe('1');
  });
});
