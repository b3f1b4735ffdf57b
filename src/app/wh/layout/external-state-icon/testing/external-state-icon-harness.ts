import { ComponentHarness } from '@angular/cdk/testing';
import { MatIconHarness } from '@angular/material/icon/testing';
import { MatTooltipHarness } from '@angular/material/tooltip/testing';
import { ExternalState } from 'korvel-shared';

/** Reads an `app-external-state-icon`. */
export class ExternalStateIconHarness extends ComponentHarness {
  static hostSelector = 'app-external-state-icon';

  private readonly icon = this.locatorForOptional(MatIconHarness);
  private readonly tooltip = this.locatorForOptional(MatTooltipHarness);

  /** The hand-over state the icon shows, or null when it shows none. */
  async getShownState(): Promise<ExternalState.New | ExternalState.Failed | null> {
    const icon = await this.icon();
    if (!icon) return null;
    const host = await icon.host();
    if (await host.hasClass('failed')) return ExternalState.Failed;
    if (await host.hasClass('new')) return ExternalState.New;
    return null;
  }

  /** The icon's name, or null when none is shown. */
  async getIconName(): Promise<string | null> {
    const icon = await this.icon();
    return icon ? icon.getName() : null;
  }

  /** Shows the tooltip and reads it; null when there is none. */
  async getTooltipText(): Promise<string | null> {
    const tooltip = await this.tooltip();
    if (!tooltip) return null;
    await tooltip.show();
    const text = await tooltip.getTooltipText();
    await tooltip.hide();
    return text;
  }
}
