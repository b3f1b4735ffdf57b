import { ComponentHarness } from '@angular/cdk/testing';

/** Reads an `app-status-light`. */
export class StatusLightHarness extends ComponentHarness {
  static hostSelector = 'app-status-light';

  private readonly light = this.locatorFor('.status-light');

  /** The light's fill colour as set; empty when it is unfilled. */
  async getColor(): Promise<string> {
    const style = await (await this.light()).getProperty<CSSStyleDeclaration>('style');
    return style.backgroundColor;
  }
}
