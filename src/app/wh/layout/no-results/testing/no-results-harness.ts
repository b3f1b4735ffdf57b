import { ComponentHarness } from '@angular/cdk/testing';

/** Reads an `app-no-results` as the user sees it. */
export class NoResultsHarness extends ComponentHarness {
  static hostSelector = 'app-no-results';

  private readonly textElement = this.locatorForOptional('.no-results');

  /** Whether the no-results text is shown. */
  async isShown(): Promise<boolean> {
    return (await this.textElement()) !== null;
  }

  /** The text shown; empty when nothing is. */
  async getText(): Promise<string> {
    const element = await this.textElement();
    return element ? element.text() : '';
  }
}
