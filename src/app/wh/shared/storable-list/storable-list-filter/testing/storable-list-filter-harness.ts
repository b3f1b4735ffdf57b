import { ComponentHarness } from '@angular/cdk/testing';
import { MatInputHarness, MatNativeSelectHarness } from '@angular/material/input/testing';
import { MatSlideToggleHarness } from '@angular/material/slide-toggle/testing';

import { FilterSuggestionsHarness } from '../../../../filter/filter-suggestions/testing/filter-suggestions-harness';

/** Uses the filter controls of an `app-storable-list-filter` as the user does. */
export class StorableListFilterHarness extends ComponentHarness {
  static hostSelector = 'app-storable-list-filter';

  private readonly dimensions = this.locatorFor(MatInputHarness.with({ ancestor: '.storable-filter-dimensions' }));
  private readonly tolerance = this.locatorFor(MatNativeSelectHarness.with({ ancestor: '.storable-filter-tolerance' }));
  private readonly standard = this.locatorFor(MatSlideToggleHarness.with({ selector: '.storable-filter-standard' }));
  private readonly sortField = this.locatorFor(MatNativeSelectHarness.with({ ancestor: '.storable-filter-sort-field' }));
  private readonly sortDirection = this.locatorFor(MatNativeSelectHarness.with({ ancestor: '.storable-filter-sort-direction' }));

  /** The search field "Suche nach...". */
  async getSearch(): Promise<FilterSuggestionsHarness> {
    return this.locatorFor(FilterSuggestionsHarness)();
  }

  /** Types the text into the search field and picks the offered "Text" chip with Enter. */
  async searchText(text: string): Promise<void> {
    const search = await this.getSearch();
    await search.typeText(text);
    await search.pressEnter();
  }

  /** Types measures into "Masse [mm]", replacing what was there. */
  async setDimensions(text: string): Promise<void> {
    const input = await this.dimensions();
    await input.setValue(text);
  }

  async getDimensions(): Promise<string> {
    return (await this.dimensions()).getValue();
  }

  /** Picks a tolerance of "Toleranz mm". */
  async selectTolerance(millimetres: number): Promise<void> {
    await this.choose(await this.tolerance(), String(millimetres));
  }

  async getTolerance(): Promise<string> {
    return this.selectedText(await this.tolerance());
  }

  /** The tolerances offered. */
  async getToleranceOptions(): Promise<string[]> {
    return this.optionTexts(await this.tolerance());
  }

  /** Switches "Standard" to the given position. */
  async setStandard(on: boolean): Promise<void> {
    const toggle = await this.standard();
    if ((await toggle.isChecked()) !== on) await toggle.toggle();
  }

  async isStandardOn(): Promise<boolean> {
    return (await this.standard()).isChecked();
  }

  /** Picks a sort field of "Sortierung" by its name. */
  async selectSortField(label: string): Promise<void> {
    await this.choose(await this.sortField(), label);
  }

  async getSortField(): Promise<string> {
    return this.selectedText(await this.sortField());
  }

  async getSortFieldOptions(): Promise<string[]> {
    return this.optionTexts(await this.sortField());
  }

  /** Picks a direction of "Richtung" by its name. */
  async selectDirection(label: string): Promise<void> {
    await this.choose(await this.sortDirection(), label);
  }

  async getDirection(): Promise<string> {
    return this.selectedText(await this.sortDirection());
  }

  async isDirectionDisabled(): Promise<boolean> {
    return (await this.sortDirection()).isDisabled();
  }

  /** The labels of the controls, in their order. */
  async getLabels(): Promise<string[]> {
    const labels = await this.locatorForAll('mat-label')();
    const texts = await Promise.all(labels.map((label) => label.text()));
    return [...texts, await (await this.standard()).getLabelText()];
  }

  private async choose(select: MatNativeSelectHarness, text: string): Promise<void> {
    await select.selectOptions({ text });
  }

  private async optionTexts(select: MatNativeSelectHarness): Promise<string[]> {
    return Promise.all((await select.getOptions()).map((option) => option.getText()));
  }

  private async selectedText(select: MatNativeSelectHarness): Promise<string> {
    const [chosen] = await select.getOptions({ isSelected: true });
    return chosen ? chosen.getText() : '';
  }
}
