import { ComponentHarness } from '@angular/cdk/testing';

/** Reads and answers an open `app-confirm-dialog`. */
export class ConfirmDialogHarness extends ComponentHarness {
  static hostSelector = 'app-confirm-dialog';

  private readonly message = this.locatorFor('.confirm-dialog-message');
  private readonly acceptButton = this.locatorFor('.confirm-dialog-accept');
  private readonly cancelButton = this.locatorFor('.confirm-dialog-cancel');

  /** The question. */
  async getMessage(): Promise<string> {
    return (await this.message()).text();
  }

  /** The texts of the accept and the cancel button. */
  async getButtonLabels(): Promise<{ accept: string; cancel: string }> {
    return { accept: await (await this.acceptButton()).text(), cancel: await (await this.cancelButton()).text() };
  }

  /** Taps the accept button. */
  async accept(): Promise<void> {
    await (await this.acceptButton()).click();
  }

  /** Taps the cancel button. */
  async cancel(): Promise<void> {
    await (await this.cancelButton()).click();
  }
}
