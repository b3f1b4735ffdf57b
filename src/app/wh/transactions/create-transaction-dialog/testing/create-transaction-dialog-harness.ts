import { ComponentHarness } from '@angular/cdk/testing';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDatepickerInputHarness } from '@angular/material/datepicker/testing';
import { MatSelectHarness } from '@angular/material/select/testing';

/** Fills in and closes an `app-create-transaction-dialog`. */
export class CreateTransactionDialogHarness extends ComponentHarness {
  static hostSelector = 'app-create-transaction-dialog';

  private readonly type = this.locatorFor(MatSelectHarness.with({ ancestor: '.create-transaction-type' }));
  private readonly storage = this.locatorFor(MatAutocompleteHarness.with({ ancestor: '.create-transaction-storage' }));
  private readonly date = this.locatorFor(MatDatepickerInputHarness.with({ ancestor: '.create-transaction-date' }));
  private readonly createButton = this.locatorFor(MatButtonHarness.with({ text: 'Erstellen' }));
  private readonly cancelButton = this.locatorFor(MatButtonHarness.with({ text: 'Abbrechen' }));

  /** The texts of the "Typ" options, in order. */
  async getTypeOptions(): Promise<string[]> {
    const select = await this.type();
    await select.open();
    const texts = await Promise.all((await select.getOptions()).map((option) => option.getText()));
    await select.close();
    return texts;
  }

  /** The chosen type's text. */
  async getType(): Promise<string> {
    return (await this.type()).getValueText();
  }

  async chooseType(text: string): Promise<void> {
    const select = await this.type();
    await select.open();
    await select.clickOptions({ text });
  }

  /** Types into the storage field, replacing its text. */
  async typeStorage(text: string): Promise<void> {
    const field = await this.storage();
    await field.clear();
    if (text) await field.enterText(text);
  }

  /** The names of the storages offered. */
  async getStorageOptions(): Promise<string[]> {
    const field = await this.storage();
    if (!(await field.isOpen())) return [];
    return Promise.all((await field.getOptions()).map((option) => option.getText()));
  }

  /** Picks the offered storage with that name. */
  async chooseStorage(name: string): Promise<void> {
    await (await this.storage()).selectOption({ text: name });
  }

  /** The storage field's text. */
  async getStorageText(): Promise<string> {
    return (await this.storage()).getValue();
  }

  /** The delivery date's text. */
  async getDeliveryDate(): Promise<string> {
    return (await this.date()).getValue();
  }

  /** Types the delivery date as the user does. */
  async setDeliveryDate(text: string): Promise<void> {
    await (await this.date()).setValue(text);
  }

  /** Picks today's day in the date field's calendar. */
  async pickTodayInCalendar(): Promise<void> {
    const date = await this.date();
    await date.openCalendar();
    await (await date.getCalendar()).selectCell({ today: true });
  }

  /** Whether the delivery date is locked. */
  async isDeliveryDateLocked(): Promise<boolean> {
    return (await this.date()).isDisabled();
  }

  async isCreateEnabled(): Promise<boolean> {
    return !(await (await this.createButton()).isDisabled());
  }

  async create(): Promise<void> {
    await (await this.createButton()).click();
  }

  async cancel(): Promise<void> {
    await (await this.cancelButton()).click();
  }
}
