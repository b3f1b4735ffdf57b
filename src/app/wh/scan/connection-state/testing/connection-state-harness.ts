import { ComponentHarness } from '@angular/cdk/testing';

/** The look of a device widget: "plain", "connecting" (pulsing) or "connected" (green). */
export type DeviceWidgetLook = 'plain' | 'connecting' | 'connected';

/** Reads and taps `app-connection-state`. */
export class ConnectionStateHarness extends ComponentHarness {
  static hostSelector = 'app-connection-state';

  private readonly button = this.locatorFor('button');
  private readonly image = this.locatorFor('img');

  async getLook(): Promise<DeviceWidgetLook> {
    const button = await this.button();
    if (await button.hasClass('connected')) return 'connected';
    return (await button.hasClass('connecting')) ? 'connecting' : 'plain';
  }

  /** The address of the scanner image shown. */
  async getImage(): Promise<string | null> {
    return (await this.image()).getAttribute('src');
  }

  async tap(): Promise<void> {
    await (await this.button()).click();
  }
}
