import { Injectable } from '@angular/core';
import type { Storable } from 'korvel-shared';
import type { Observable } from 'rxjs';

import { select } from '../../shared/util/rx-operators';
import { StateStore } from '../../state-store/state-store';
import { createStorageLocationRows, type StorageLocationRow } from '../detail/storage-location-row';

/** The storable whose locations a list shows, and its rows. */
export interface StorableLocationListState {
  storable?: Storable;
  storageLocations: StorageLocationRow[];
}

/** The rows of one storage-location list, provided by the list. */
@Injectable()
export class StorableLocationListStateService extends StateStore<StorableLocationListState> {
  /** The rows; the same list is not given twice in a row. */
  readonly storageLocations$: Observable<StorageLocationRow[]> = this.state$.pipe(select((state) => state.storageLocations));

  constructor() {
    super();
    this.state = { storageLocations: [] };
  }

  /** An absent storable gives no rows. */
  setStorable(storable: Storable | null | undefined): void {
    this.state = { storable: storable ?? undefined, storageLocations: storable ? createStorageLocationRows(storable) : [] };
  }
}
