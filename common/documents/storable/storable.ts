import { Database } from '../../decorators/database';
import { ExternalDocument } from '../../models/external-document';
import { ExternalState } from '../../models/external-state';
import { ReplicationDirection } from '../../models/replication-direction';
import { StorageLocation } from '../storage-location/storage-location';
import { AverageCostPrice } from './average-cost-price';
import { Price } from './price';
import { StorableAdditionalInfo } from './storable-additional-info';
import { StorableFile } from './storable-file';
import { StorableReference } from './storable-reference';
import { StorableSupplier } from './storable-supplier';

/** Article kind; an article can be ordered when it is absent, empty or "A". */
export type StorableType = string;

/** An article of the firm's catalogue. Pulled only: saved on the device, it is never pushed. */
@Database('storable', { replication: ReplicationDirection.ServerClient, index: [] })
export class Storable extends ExternalDocument {
  declare productNumber: string;
  /** Non-empty for a variant. */
  declare variantNumber?: string;
  declare variantName?: string;
  declare isVariantProduct?: boolean;
  declare parentStorableId?: string | null;
  declare variantStorableIds?: string[];
  declare name: string | null;
  /** Plain text, or RTF when it begins with "{\rtf". */
  declare description?: string | null;
  /** The article's id in the ERP system; printed on its labels. */
  declare externalId?: string;
  declare externalState?: ExternalState;
  declare externalMessage?: string;
  declare type?: StorableType;
  /** Standard product. */
  declare preferred?: boolean;
  declare inactive?: boolean;
  declare imgUrl?: string | null;
  declare files?: StorableFile[];
  declare tagIds?: string[];
  declare additionalInfo?: StorableAdditionalInfo;
  declare width?: number | null;
  declare height?: number | null;
  declare depth?: number | null;
  declare volume?: number | null;
  /** "m", "cm", or anything else for millimetres. */
  declare measurementUnit?: string;
  declare weight?: number | null;
  declare weightUnit?: string;
  declare thickness?: number;
  // The outer diameters are numbered from 2; there is no first one.
  declare externalDiameter2?: number;
  declare externalDiameter3?: number;
  declare internalDiameter1?: number;
  declare internalDiameter2?: number;
  declare internalDiameter3?: number;
  declare wallStrength1?: number;
  declare wallStrength2?: number;
  declare wallStrength3?: number;
  declare retailPriceList?: Price[];
  declare purchasePriceList?: Price[];
  declare averageCostPrice?: AverageCostPrice;
  declare storableSuppliers?: StorableSupplier[];
  declare storableReferences?: StorableReference[];
  /** Product numbers of the articles that replace this one. */
  declare replacementProducts?: string[];
  /** Product numbers of the articles that this one replaces. */
  declare replacesProducts?: string[];
  declare storageLocations?: StorageLocation[];
  /** The location into which returned pieces go by default. */
  declare defaultStorageLocationId?: string;

  constructor() {
    super();
    this.version = 0;
  }
}
