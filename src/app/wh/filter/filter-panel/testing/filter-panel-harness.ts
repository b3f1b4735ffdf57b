import { ComponentHarness } from '@angular/cdk/testing';

import { ChipListHarness, type ChipRowText } from '../../chip-list/testing/chip-list-harness';

/** Reads and uses an `app-filter-panel`. */
export class FilterPanelHarness extends ComponentHarness {
  static hostSelector = 'app-filter-panel';

  private readonly band = this.locatorFor('.filter-panel');
  private readonly resetButton = this.locatorForOptional('.filter-panel-reset');

  /** The chip list of the panel. */
  async getChipList(): Promise<ChipListHarness> {
    return this.locatorFor(ChipListHarness)();
  }

  /** The filter's chips, each as its category and values, in order. */
  async getRows(): Promise<ChipRowText[]> {
    return (await this.getChipList()).getRows();
  }

  /** Whether the panel is in its shown state (the filter has chips). */
  async isShown(): Promise<boolean> {
    return (await this.band()).hasClass('filter-panel-shown');
  }

  /** Whether the reset button shows. */
  async hasResetButton(): Promise<boolean> {
    return (await this.resetButton()) !== null;
  }

  /** Taps the reset button; fails when there is none. */
  async reset(): Promise<void> {
    const button = await this.resetButton();
    if (!button) throw new Error('The filter panel shows no reset button.');
    await button.click();
  }
}
