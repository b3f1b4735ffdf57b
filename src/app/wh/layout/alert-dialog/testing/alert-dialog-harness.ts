import { ComponentHarness } from '@angular/cdk/testing';

/** Reads and closes an open `app-alert-dialog`. */
export class AlertDialogHarness extends ComponentHarness {
  static hostSelector = 'app-alert-dialog';

  private readonly message = this.locatorFor('.alert-dialog-message');
  private readonly closeButton = this.locatorFor('.alert-dialog-close');

  /** The message. */
  async getMessage(): Promise<string> {
    return (await this.message()).text();
  }

  /** The close button's text. */
  async getCloseLabel(): Promise<string> {
    return (await this.closeButton()).text();
  }

  /** Taps the close button. */
  async close(): Promise<void> {
    await (await this.closeButton()).click();
  }
}
