import { ComponentHarness } from '@angular/cdk/testing';

/** Reads and uses an `app-error-toolbar`. */
export class ErrorToolbarHarness extends ComponentHarness {
  static hostSelector = 'app-error-toolbar';

  private readonly labelElement = this.locatorFor('.error-toolbar-label');
  private readonly textElement = this.locatorFor('.error-toolbar-text');
  private readonly actionButton = this.locatorForOptional('.error-toolbar-action');

  /** The small line above the error. */
  async getLabel(): Promise<string> {
    return (await this.labelElement()).text();
  }

  /** The error text. */
  async getText(): Promise<string> {
    return (await this.textElement()).text();
  }

  /** Whether the action button is shown. */
  async hasActionButton(): Promise<boolean> {
    return (await this.actionButton()) !== null;
  }

  /** The action button's text; empty when there is no button. */
  async getActionLabel(): Promise<string> {
    const button = await this.actionButton();
    return button ? button.text() : '';
  }

  /** Taps the action button; fails when there is none. */
  async clickAction(): Promise<void> {
    const button = await this.actionButton();
    if (!button) throw new Error('The error toolbar shows no action button.');
    await button.click();
  }
}
