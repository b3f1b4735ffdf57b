import { ComponentHarness, TestKey } from '@angular/cdk/testing';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';

import { ChipListHarness, type ChipRowText } from '../../chip-list/testing/chip-list-harness';

/** Types into and picks from an `app-filter-suggestions`. */
export class FilterSuggestionsHarness extends ComponentHarness {
  static hostSelector = 'app-filter-suggestions';

  private readonly autocomplete = this.locatorFor(MatAutocompleteHarness);

  /** The text in the field. */
  async getSearchText(): Promise<string> {
    return (await this.autocomplete()).getValue();
  }

  /** The field's placeholder. */
  async getPlaceholder(): Promise<string> {
    return (await (await this.autocomplete()).host()).getProperty<string>('placeholder');
  }

  /** Focuses the field and types the text one letter after the other. */
  async typeText(text: string): Promise<void> {
    await (await this.autocomplete()).enterText(text);
  }

  /** Empties the field as the user does. */
  async clear(): Promise<void> {
    await (await this.autocomplete()).clear();
  }

  /** Whether the field has the focus. */
  async isFocused(): Promise<boolean> {
    return (await this.autocomplete()).isFocused();
  }

  /** Whether the suggestion panel is open. */
  async isOpen(): Promise<boolean> {
    return (await this.autocomplete()).isOpen();
  }

  /** The offered chips, each as its category and values, in order. */
  async getSuggestions(): Promise<ChipRowText[]> {
    const options = await (await this.autocomplete()).getOptions();
    const rows: ChipRowText[] = [];
    for (const option of options) rows.push(...(await (await option.getHarness(ChipListHarness)).getRows()));
    return rows;
  }

  /** Taps the offered chip at that position (0 is the first). */
  async selectSuggestion(index = 0): Promise<void> {
    const options = await (await this.autocomplete()).getOptions();
    if (!options[index]) throw new Error(`No suggestion at position ${index}; ${options.length} offered.`);
    await options[index].click();
  }

  /** Presses Enter in the field. */
  async pressEnter(): Promise<void> {
    await (await (await this.autocomplete()).host()).sendKeys(TestKey.ENTER);
  }
}
