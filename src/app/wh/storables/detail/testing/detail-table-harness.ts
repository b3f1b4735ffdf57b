import { ComponentHarness } from '@angular/cdk/testing';

import { DetailRowHarness } from './detail-row-harness';

/** Reads the subheadings, rows and empty texts of the detail page's lists. */
export class DetailTableHarness extends ComponentHarness {
  static hostSelector = 'app-storable-reference-list, app-storable-price-list, app-storable-supplier-list';

  private readonly subheadings = this.locatorForAll('.detail-subheading');
  private readonly empties = this.locatorForAll('.detail-empty');

  /** The subheading bars' texts. */
  async getSubheadings(): Promise<string[]> {
    return Promise.all((await this.subheadings()).map((element) => element.text()));
  }

  /** The head and body rows of every table, in order. */
  async getRows(): Promise<DetailRowHarness[]> {
    return this.locatorForAll(DetailRowHarness)();
  }

  /** Each row's cells, head rows included. */
  async getTexts(): Promise<string[][]> {
    return Promise.all((await this.getRows()).map((row) => row.getCells()));
  }

  /** The empty texts as they are, blanks included. */
  async getEmptyTexts(): Promise<string[]> {
    return Promise.all((await this.empties()).map((element) => element.getProperty<string>('textContent')));
  }
}
