import { ComponentHarness, HarnessPredicate, type BaseHarnessFilters } from '@angular/cdk/testing';
import { MatMenuHarness } from '@angular/material/menu/testing';

import { ValueLabelHarness } from '../../../layout/value-label/testing/value-label-harness';

/** Filters for `StorableLinkListHarness`. */
export interface StorableLinkListHarnessFilters extends BaseHarnessFilters {
  /** The caption, as text or pattern. */
  title?: string | RegExp;
}

/** Reads and uses an `app-storable-link-list`. */
export class StorableLinkListHarness extends ComponentHarness {
  static hostSelector = 'app-storable-link-list';

  /** A predicate for the link list with the given caption. */
  static with(options: StorableLinkListHarnessFilters = {}): HarnessPredicate<StorableLinkListHarness> {
    return new HarnessPredicate(StorableLinkListHarness, options).addOption('title', options.title, async (harness, title) =>
      HarnessPredicate.stringMatches(await harness.getTitle(), title),
    );
  }

  private readonly label = this.locatorForOptional(ValueLabelHarness);
  private readonly numbers = this.locatorForOptional('.storable-link-list-numbers');
  private readonly menu = this.locatorFor(MatMenuHarness);

  /** Whether anything is shown. */
  async isShown(): Promise<boolean> {
    return (await this.label()) !== null;
  }

  /** The caption; empty when nothing is shown. */
  async getTitle(): Promise<string> {
    return (await (await this.label())?.getTitle()) ?? '';
  }

  /** The numbers as shown, each with its two no-break spaces. */
  async getNumbersText(): Promise<string> {
    return (await (await this.numbers())?.text()) ?? '';
  }

  /** The menu entries' texts. */
  async getEntries(): Promise<string[]> {
    const menu = await this.menu();
    await menu.open();
    const items = await menu.getItems();
    const texts = await Promise.all(items.map((item) => item.getText()));
    await menu.close();
    return texts;
  }

  /** Opens the product with the number through the menu. */
  async openNumber(storableNumber: string): Promise<void> {
    const menu = await this.menu();
    await menu.open();
    await menu.clickItem({ text: new RegExp(`${storableNumber}$`) });
  }
}
