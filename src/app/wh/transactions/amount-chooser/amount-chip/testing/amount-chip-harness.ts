import { ComponentHarness } from '@angular/cdk/testing';

/** Reads an `app-amount-chip`. */
export class AmountChipHarness extends ComponentHarness {
  static hostSelector = 'app-amount-chip';

  private readonly chip = this.locatorForOptional('.amount-chip');

  /** The count shown; null while the chip is hidden. */
  async getAmount(): Promise<string | null> {
    const chip = await this.chip();
    return chip ? (await chip.text()).trim() : null;
  }
}
