import type { Storable } from 'korvel-shared';

import type { StorableViewModel } from '../../../storables/models/storable-view-model';

/** What the row and preview templates of a product list are given for each product. */
export interface StorableRowContext {
  storable: Storable;
  storableVm: StorableViewModel;
}
