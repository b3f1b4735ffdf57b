import { ComponentHarness } from '@angular/cdk/testing';

/** Reads an `app-storable-page-list-preview`. */
export class StorablePageListPreviewHarness extends ComponentHarness {
  static hostSelector = 'app-storable-page-list-preview';

  private readonly headerParts = this.locatorForAll('.storable-preview-header > *');

  /** The product's number and name as the preview shows them, one blank between. */
  async getHeaderText(): Promise<string> {
    const texts = await Promise.all((await this.headerParts()).map((part) => part.text()));
    return texts.map((text) => text.trim()).join(' ');
  }
}
