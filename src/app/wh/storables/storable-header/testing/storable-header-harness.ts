import { ComponentHarness } from '@angular/cdk/testing';

import { ValueLabelHarness } from '../../../layout/value-label/testing/value-label-harness';
import { StorableLinkListHarness } from '../../storable-link-list/testing/storable-link-list-harness';

/** Reads an `app-storable-header`. */
export class StorableHeaderHarness extends ComponentHarness {
  static hostSelector = 'app-storable-header';

  private readonly labels = this.locatorForAll(ValueLabelHarness);
  private readonly image = this.locatorFor('app-storable-image');

  /** Whether the header shows a product. */
  async isShown(): Promise<boolean> {
    return (await this.locatorForOptional('.storable-header')()) !== null;
  }

  /** The captions shown, in order. */
  async getTitles(): Promise<string[]> {
    return Promise.all((await this.labels()).map((label) => label.getTitle()));
  }

  /** The value under a caption, or null when it is not shown. */
  async getValue(title: string): Promise<string | null> {
    const label = await this.locatorForOptional(ValueLabelHarness.with({ title }))();
    return label ? label.getValue() : null;
  }

  /** The link list with the caption ("Ersetzt Artikel", "Ersatz Artikel"). */
  async getLinkList(title: string): Promise<StorableLinkListHarness | null> {
    return this.locatorForOptional(StorableLinkListHarness.with({ title }))();
  }

  /** The address of the picture, or null while the placeholder shows. */
  async getPictureAddress(): Promise<string | null> {
    const picture = await this.locatorForOptional('img.storable-image')();
    return picture ? picture.getAttribute('src') : null;
  }

  /** Whether the picture element is there at all (picture or placeholder). */
  async hasPictureArea(): Promise<boolean> {
    return !!(await this.image());
  }
}
