import { ComponentHarness, TestKey } from '@angular/cdk/testing';

/** Taps, types into and reads an `app-amount-chooser`. */
export class AmountChooserHarness extends ComponentHarness {
  static hostSelector = 'app-amount-chooser';

  private readonly decreaseButton = this.locatorFor('.amount-chooser-decrease');
  private readonly field = this.locatorFor('.amount-chooser-field');
  private readonly increaseButton = this.locatorFor('.amount-chooser-increase');

  /** The field's text. */
  async getValue(): Promise<string> {
    return (await this.field()).getProperty<string>('value');
  }

  /** Replaces the field's text in one change, as pasting does. */
  async setValue(text: string): Promise<void> {
    const field = await this.field();
    await field.setInputValue(text);
    await field.dispatchEvent('input');
  }

  /** Types at the end of the field's text, one change per key. */
  async typeText(text: string): Promise<void> {
    await (await this.field()).sendKeys(text);
  }

  /** Empties the field. */
  async clear(): Promise<void> {
    await (await this.field()).clear();
  }

  /** Taps minus. */
  async decrease(): Promise<void> {
    await (await this.decreaseButton()).click();
  }

  /** Taps plus. */
  async increase(): Promise<void> {
    await (await this.increaseButton()).click();
  }

  /** Taps into the field. */
  async tapField(): Promise<void> {
    await (await this.field()).click();
  }

  /** Presses the Tab key in the field. */
  async pressTab(): Promise<void> {
    await (await this.field()).sendKeys(TestKey.TAB);
  }

  /** Whether minus is disabled. */
  async isDecreaseDisabled(): Promise<boolean> {
    return (await this.decreaseButton()).getProperty<boolean>('disabled');
  }

  /** Whether plus is disabled. */
  async isIncreaseDisabled(): Promise<boolean> {
    return (await this.increaseButton()).getProperty<boolean>('disabled');
  }

  /** Whether the field is disabled. */
  async isFieldDisabled(): Promise<boolean> {
    return (await this.field()).getProperty<boolean>('disabled');
  }

  /** Focuses the field. */
  async focusField(): Promise<void> {
    await (await this.field()).focus();
  }

  /** Takes the focus away from the field. */
  async blurField(): Promise<void> {
    await (await this.field()).blur();
  }

  /** Whether the field has the focus. */
  async isFieldFocused(): Promise<boolean> {
    return (await this.field()).isFocused();
  }
}
