import type { Storable } from 'korvel-shared';

import type { StorableViewModel } from '../models/storable-view-model';
import type { StorageLocationRow } from './storage-location-row';
import type { SupplierInfo } from './supplier-info';

/** The state of one product detail page. */
export interface StorableDetailStateModel {
  /** Index of the tab shown: 0 at first, then the route's `tab` segment. */
  selectedTabIndex: number;
  /** Whether loading failed. */
  loadError: boolean;
  storable?: Storable;
  /** Code of the product label: the storable's `externalId`. */
  storablePrintCode?: string;
  storablePrintTitle?: string;
  storablePrintText?: string;
  storableListVm?: StorableViewModel;
  storageLocations?: StorageLocationRow[];
  supplierInfos?: SupplierInfo[];
  /** Whether the page is in editing mode. */
  editing?: boolean;
}

/** The record a page starts from. */
export function initialStorableDetailState(): StorableDetailStateModel {
  return { selectedTabIndex: 0, loadError: false };
}
