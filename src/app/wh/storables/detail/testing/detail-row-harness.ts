import { ComponentHarness } from '@angular/cdk/testing';

/** One row of a detail list's table: head or body. */
export class DetailRowHarness extends ComponentHarness {
  static hostSelector = 'table.detail-table tr';

  private readonly cells = this.locatorForAll('th, td');

  /** The cells' texts. */
  async getCells(): Promise<string[]> {
    return Promise.all((await this.cells()).map((cell) => cell.text()));
  }

  /** Whether the row carries the highlight background. */
  async isStriped(): Promise<boolean> {
    return (await this.host()).hasClass('striped');
  }

  /** Whether this is a head row. */
  async isHead(): Promise<boolean> {
    return (await this.locatorForOptional('th')()) !== null;
  }

  /** Taps the row's open button. */
  async open(): Promise<void> {
    await (await this.locatorFor('button')()).click();
  }
}
