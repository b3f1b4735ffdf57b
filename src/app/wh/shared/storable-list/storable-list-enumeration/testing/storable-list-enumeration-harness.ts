import { ComponentHarness } from '@angular/cdk/testing';
import { MatProgressSpinnerHarness } from '@angular/material/progress-spinner/testing';

/** Reads and taps the rows of an `app-storable-list-enumeration`, whatever the row template draws. */
export class StorableListEnumerationHarness extends ComponentHarness {
  static hostSelector = 'app-storable-list-enumeration';

  private readonly containers = this.locatorForAll('.storable-row-container');
  private readonly spinner = this.locatorForOptional(MatProgressSpinnerHarness);

  /** The ids of every product of the list, drawn or not, in order. */
  async getIds(): Promise<string[]> {
    return Promise.all((await this.containers()).map(async (row) => (await row.getAttribute('data-id')) ?? ''));
  }

  /** The ids of the rows whose content is drawn. */
  async getShownIds(): Promise<string[]> {
    const rows = await this.locatorForAll('.storable-row-container:has(> .storable-row)')();
    return Promise.all(rows.map(async (row) => (await row.getAttribute('data-id')) ?? ''));
  }

  /** The ids of the rows that show their preview, in order. */
  async getOpenIds(): Promise<string[]> {
    const rows = await this.locatorForAll('.storable-row-container:has(> .storable-detail)')();
    return Promise.all(rows.map(async (row) => (await row.getAttribute('data-id')) ?? ''));
  }

  /** Taps the row of the product. */
  async tapRow(id: string): Promise<void> {
    const row = await this.locatorFor(`.storable-row-container[data-id="${id.replace(/["\\]/g, '\\$&')}"] > .storable-row`)();
    await row.click();
  }

  /** Whether the spinner under the rows shows. */
  async isLoadingShown(): Promise<boolean> {
    return (await this.spinner()) !== null;
  }

  /** Tells the list it was scrolled to where it now stands (test environments without layout set the geometry themselves). */
  async scrolled(): Promise<void> {
    await (await this.host()).dispatchEvent('scroll');
  }
}
