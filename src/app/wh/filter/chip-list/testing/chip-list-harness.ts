import { ComponentHarness } from '@angular/cdk/testing';

import { ChipHarness } from '../../chip/testing/chip-harness';

/** One row of a chip list as text: the category and its values. */
export interface ChipRowText {
  category: string;
  values: string[];
}

/** Reads and uses an `app-chip-list`. */
export class ChipListHarness extends ComponentHarness {
  static hostSelector = 'app-chip-list';

  private readonly rows = this.locatorForAll('.chip-row');

  /** The rows in order, each with its category and value names. */
  async getRows(): Promise<ChipRowText[]> {
    const count = (await this.rows()).length;
    const rows: ChipRowText[] = [];
    for (let index = 1; index <= count; index++) {
      const category = await this.locatorFor(ChipHarness.with({ selector: `.chip-row:nth-of-type(${index}) > .category-chip` }))();
      const values = await this.locatorForAll(ChipHarness.with({ selector: `.chip-row:nth-of-type(${index}) .value-chip` }))();
      rows.push({ category: await category.getText(), values: await Promise.all(values.map((value) => value.getText())) });
    }
    return rows;
  }

  /** The category chip with that name. */
  async getCategoryChip(name: string): Promise<ChipHarness> {
    return this.locatorFor(ChipHarness.with({ selector: '.category-chip', text: name }))();
  }

  /** The value chip with that name (the first, when several categories hold one). */
  async getValueChip(name: string): Promise<ChipHarness> {
    return this.locatorFor(ChipHarness.with({ selector: '.value-chip', text: name }))();
  }

  /** Every chip of the list, categories and values, in order. */
  async getChips(): Promise<ChipHarness[]> {
    return this.locatorForAll(ChipHarness)();
  }

  /** Removes the category chip with two taps. */
  async removeCategory(name: string): Promise<void> {
    const chip = await this.getCategoryChip(name);
    await chip.tap();
    await chip.tap();
  }

  /** Removes the value chip with two taps. */
  async removeValue(name: string): Promise<void> {
    const chip = await this.getValueChip(name);
    await chip.tap();
    await chip.tap();
  }
}
