import { ComponentHarness, HarnessPredicate, type BaseHarnessFilters } from '@angular/cdk/testing';

/** Reads an `app-transaction-state` as the user sees it. */
export class TransactionStateHarness extends ComponentHarness {
  static hostSelector = 'app-transaction-state';

  /** A predicate for a state chip, for example inside one row (`ancestor`). */
  static with(options: BaseHarnessFilters = {}): HarnessPredicate<TransactionStateHarness> {
    return new HarnessPredicate(TransactionStateHarness, options);
  }

  private readonly chip = this.locatorFor('.transaction-state-chip');

  /** The state's label. */
  async getLabel(): Promise<string> {
    return (await this.chip()).text();
  }

  /** The chip's own background colour; empty when it keeps the default. */
  async getColor(): Promise<string> {
    return (await this.chip()).getCssValue('background-color');
  }

  /** Whether the chip is marked as selected. */
  async isSelected(): Promise<boolean> {
    return (await this.chip()).hasClass('mat-mdc-chip-highlighted');
  }
}
