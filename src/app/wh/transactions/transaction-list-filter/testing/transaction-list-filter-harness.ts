import { ComponentHarness } from '@angular/cdk/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatSelectHarness } from '@angular/material/select/testing';

import { FilterSuggestionsHarness } from '../../../filter/filter-suggestions/testing/filter-suggestions-harness';

/** The labels of the transaction list filter's selects. */
export type TransactionFilterSelect = 'Filter' | 'Status' | 'Archivierte' | 'Sortierung nach' | 'Richtung';

/** Reads and uses an `app-transaction-list-filter`. */
export class TransactionListFilterHarness extends ComponentHarness {
  static hostSelector = 'app-transaction-list-filter';

  /** The suggestion field. */
  async getSuggestions(): Promise<FilterSuggestionsHarness> {
    return this.locatorFor(FilterSuggestionsHarness)();
  }

  /** The text the select with that label shows; empty when it has no value. */
  async getSelected(label: TransactionFilterSelect): Promise<string> {
    return (await this.select(label)).getValueText();
  }

  /** The options of the select, in order. */
  async getOptions(label: TransactionFilterSelect): Promise<string[]> {
    const select = await this.select(label);
    await select.open();
    const texts = await Promise.all((await select.getOptions()).map((option) => option.getText()));
    await select.close();
    return texts;
  }

  /** Picks the option with that text. */
  async choose(label: TransactionFilterSelect, option: string): Promise<void> {
    const select = await this.select(label);
    await select.open();
    await select.clickOptions({ text: option });
  }

  private async select(label: TransactionFilterSelect): Promise<MatSelectHarness> {
    const field = await this.locatorFor(MatFormFieldHarness.with({ floatingLabelText: label }))();
    const control = await field.getControl(MatSelectHarness);
    if (!control) throw new Error(`The select "${label}" is missing.`);
    return control;
  }
}
