/*
 * Lets tests read the printer widget's look from the CSS classes of its button and click that
 * button.
 */
import { ComponentHarness } from '@angular/cdk/testing';

import type { DeviceWidgetLook } from '../../../scan/connection-state/testing/connection-state-harness';

/** Reads and taps `app-print-connection-state`. */
export class PrintConnectionStateHarness extends ComponentHarness {
  static hostSelector = 'app-print-connection-state';

  private readonly button = this.locatorFor('button');

  async getLook(): Promise<DeviceWidgetLook> {
    const button = await this.button();
    // Connected is asked first and would win over connecting; a button with neither class is
    // plain.
    if (await button.hasClass('connected')) return 'connected';
    return (await button.hasClass('connecting')) ? 'connecting' : 'plain';
  }

  async tap(): Promise<void> {
    await (await this.button()).click();
  }
}
