import { ComponentHarness } from '@angular/cdk/testing';

import { NoResultsHarness } from '../../../../layout/no-results/testing/no-results-harness';
import { StorableListEnumerationHarness } from '../../storable-list-enumeration/testing/storable-list-enumeration-harness';
import { StorablePageListPreviewHarness } from '../../storable-page-list-preview/testing/storable-page-list-preview-harness';
import { StorablePageListRowHarness } from '../../storable-page-list-row/testing/storable-page-list-row-harness';

/** Reads and uses an `app-storable-list` with its captions, rows, previews and no-results text. */
export class StorableListHarness extends ComponentHarness {
  static hostSelector = 'app-storable-list';

  private readonly captions = this.locatorForAll('.storable-caption');
  private readonly noResults = this.locatorForOptional(NoResultsHarness);

  /** The column captions, in order. */
  async getCaptions(): Promise<string[]> {
    return Promise.all((await this.captions()).map(async (caption) => (await caption.text()).trim()));
  }

  /** The scrolling rows. */
  async getEnumeration(): Promise<StorableListEnumerationHarness> {
    return this.locatorFor(StorableListEnumerationHarness)();
  }

  /** The product rows drawn with the product row template, in order. */
  async getRows(): Promise<StorablePageListRowHarness[]> {
    return this.locatorForAll(StorablePageListRowHarness)();
  }

  /** The row of the product with that number. */
  async getRow(number: string): Promise<StorablePageListRowHarness> {
    for (const row of await this.getRows()) if ((await row.getNumber()) === number) return row;
    throw new Error(`No row with the number ${number}.`);
  }

  /** The previews open, in order. */
  async getPreviews(): Promise<StorablePageListPreviewHarness[]> {
    return this.locatorForAll(StorablePageListPreviewHarness)();
  }

  /** The no-results text; empty when it does not show. */
  async getNoResultsText(): Promise<string> {
    const element = await this.noResults();
    return element ? element.getText() : '';
  }
}
