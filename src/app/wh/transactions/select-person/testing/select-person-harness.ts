import { ComponentHarness } from '@angular/cdk/testing';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';

/** The person picker as a user meets it: a text field with name suggestions. */
export class SelectPersonHarness extends ComponentHarness {
  static hostSelector = 'app-select-person';

  private readonly autocomplete = this.locatorFor(MatAutocompleteHarness);

  /** The text the field shows. */
  async getText(): Promise<string> {
    return (await this.autocomplete()).getValue();
  }

  async isReadonly(): Promise<boolean> {
    const input = await this.locatorFor('input')();
    return (await input.getProperty<boolean>('readOnly')) === true;
  }

  async getPlaceholder(): Promise<string> {
    const input = await this.locatorFor('input')();
    return (await input.getAttribute('placeholder')) ?? '';
  }

  /** Types into the field as a user does (the field is cleared first). */
  async type(text: string): Promise<void> {
    const autocomplete = await this.autocomplete();
    await autocomplete.clear();
    await autocomplete.enterText(text);
  }

  /** The names offered. */
  async getOptions(): Promise<string[]> {
    const autocomplete = await this.autocomplete();
    await autocomplete.focus();
    const options = await autocomplete.getOptions();
    return Promise.all(options.map((option) => option.getText()));
  }

  /** Chooses the offered person with this name. */
  async choose(name: string): Promise<void> {
    const autocomplete = await this.autocomplete();
    await autocomplete.focus();
    await autocomplete.selectOption({ text: name });
  }
}
