/*
 * Builds a new storable by laying the starting values over a constructed instance, which keeps its
 * class and the version 0 from the constructor.
 */
import { ExternalState } from '../../models/external-state';
import { DatabaseUtil } from '../../utils/database-util';
import { Storable } from './storable';

/** A storable as the device makes it: a fresh id, empty lists, nothing priced or measured yet. */
export function createStorable(now: Date = new Date()): Storable {
  // The lists and records are literals inside the function, so each call makes its own; `now` is
  // kept as passed, not copied.
  return Object.assign(new Storable(), {
    _id: DatabaseUtil.generateEntityId(Storable),
    name: null,
    description: null,
    externalState: ExternalState.New,
    parentStorableId: null,
    variantStorableIds: [],
    tagIds: [],
    files: [],
    storableReferences: [],
    purchasePriceList: [],
    retailPriceList: [],
    storableSuppliers: [],
    storageLocations: [],
    additionalInfo: {},
    averageCostPrice: { price: 0, date: now, sellingUnit: '', currency: '' },
    preferred: false,
    inactive: false,
    imgUrl: null,
    width: null,
    weight: null,
    height: null,
    depth: null,
    volume: null,
  });
}
