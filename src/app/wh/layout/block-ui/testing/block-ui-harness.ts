import { ComponentHarness } from '@angular/cdk/testing';

/** Reads the app's blocker. */
export class BlockUiHarness extends ComponentHarness {
  static hostSelector = 'app-block-ui';

  private readonly veil = this.locatorForOptional('.block-ui');

  /** Whether the veil covers the screen. */
  async isBlocking(): Promise<boolean> {
    return (await this.veil()) !== null;
  }

  /** The message on the veil; empty when it is not shown. */
  async getMessage(): Promise<string> {
    const veil = await this.veil();
    return veil ? veil.text() : '';
  }
}
