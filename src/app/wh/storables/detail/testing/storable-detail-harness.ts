import { ComponentHarness } from '@angular/cdk/testing';
import { MatTabGroupHarness } from '@angular/material/tabs/testing';

import { ErrorToolbarHarness } from '../../../layout/error-toolbar/testing/error-toolbar-harness';
import { StorableHeaderHarness } from '../../storable-header/testing/storable-header-harness';

/** Reads and uses an `app-storable-detail` page. */
export class StorableDetailHarness extends ComponentHarness {
  static hostSelector = 'app-storable-detail';

  private readonly tabGroup = this.locatorForOptional(MatTabGroupHarness);

  /** The heading of a failed load, or null. */
  async getLoadErrorHeading(): Promise<string | null> {
    const heading = await this.locatorForOptional('.detail-load-error')();
    return heading ? heading.text() : null;
  }

  /** Whether the spinner shows. */
  async isLoading(): Promise<boolean> {
    return (await this.locatorForOptional('mat-spinner')()) !== null;
  }

  /** The toolbar's number, variant suffix and title, and whether the star shows. */
  async getToolbar(): Promise<{ number: string; variant: string | null; title: string; preferred: boolean }> {
    const variant = await this.locatorForOptional('.detail-variant')();
    return {
      number: await (await this.locatorFor('.detail-number')()).text(),
      variant: variant ? await variant.text() : null,
      title: await (await this.locatorFor('.detail-title')()).text(),
      preferred: (await this.locatorForOptional('.detail-preferred')()) !== null,
    };
  }

  /** The error bar, or null. */
  async getErrorBar(): Promise<ErrorToolbarHarness | null> {
    return this.locatorForOptional(ErrorToolbarHarness)();
  }

  /** The product header. */
  async getHeader(): Promise<StorableHeaderHarness> {
    return this.locatorFor(StorableHeaderHarness)();
  }

  /** The labels of the tabs shown, in order. */
  async getTabLabels(): Promise<string[]> {
    const group = await this.tabGroup();
    if (!group) return [];
    return Promise.all((await group.getTabs()).map((tab) => tab.getLabel()));
  }

  /** The label of the selected tab. */
  async getSelectedTabLabel(): Promise<string> {
    const group = await this.tabGroup();
    return group ? (await group.getSelectedTab()).getLabel() : '';
  }

  /** Picks the tab with the label. */
  async pickTab(label: string): Promise<void> {
    await (await this.tabGroup())?.selectTab({ label });
  }
}
