import { ComponentHarness, HarnessPredicate, type BaseHarnessFilters } from '@angular/cdk/testing';

/** Reads the app's blocker, or the blocker of one region. */
export class BlockUiHarness extends ComponentHarness {
  static hostSelector = 'app-block-ui';

  private readonly veil = this.locatorForOptional('.block-ui');

  /** A blocker matched by its selector or an ancestor. */
  static with(options: BaseHarnessFilters = {}): HarnessPredicate<BlockUiHarness> {
    return new HarnessPredicate(BlockUiHarness, options);
  }

  /** Whether the veil is shown. */
  async isBlocking(): Promise<boolean> {
    return (await this.veil()) !== null;
  }

  /** The message on the veil; empty when it is not shown. */
  async getMessage(): Promise<string> {
    const veil = await this.veil();
    return veil ? veil.text() : '';
  }
}
