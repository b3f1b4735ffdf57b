import { ComponentHarness } from '@angular/cdk/testing';

import { StorableHeaderHarness } from '../../../../storables/storable-header/testing/storable-header-harness';

/** Reads an `app-storable-page-list-preview`. */
export class StorablePageListPreviewHarness extends ComponentHarness {
  static hostSelector = 'app-storable-page-list-preview';

  /** The product header the preview shows. */
  readonly getHeader = this.locatorFor(StorableHeaderHarness);
}
