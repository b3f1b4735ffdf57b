import type { LunrIndex, Storable } from 'korvel-shared';
import type { FullTextIndexBuilder } from './full-text-index-builder';
import { normaliseUmlaute } from './replace-umlaute';

/** The indexed fields of a storable, in declaration order. */
export const STORABLE_TEXT_FIELDS = [
  'name',
  'supplier',
  'manufacturerName',
  'productNumber',
  'replacementProducts',
  'replacesProducts',
  'variant',
  'synonym',
  'addition1',
  'addition2',
  'addition3',
] as const;

export type StorableTextField = (typeof STORABLE_TEXT_FIELDS)[number];

/** The texts of one storable as the index takes them, with its id as `id`; absent texts stay absent. */
export function storableTextRecord(doc: Storable): Record<'id' | StorableTextField, string | undefined> {
  const info = doc.additionalInfo;
  const designation = info?.technicalDesignation;
  const name = designation ? `${doc.name ?? ''} ${designation}` : (doc.name ?? '');
  return {
    id: doc._id,
    name: name.trim().toLowerCase(),
    productNumber: doc.productNumber,
    supplier: doc.storableSuppliers
      ?.map((s) => [s.supplierStorableName, s.supplierNumber, s.supplierShortName].join(' '))
      .join(' '),
    variant: doc.variantName,
    manufacturerName: info?.manufacturerName,
    synonym: info?.synonym,
    addition1: info?.addition1,
    addition2: info?.addition2,
    addition3: info?.addition3,
    replacementProducts: doc.replacementProducts?.join(' '),
    replacesProducts: doc.replacesProducts?.join(' '),
  };
}

/** The full-text index of storables, registered as the index "text" of `Storable`. */
export const storableLunrIndex: LunrIndex<FullTextIndexBuilder, Storable> = {
  creationFunc(builder) {
    builder.indexTokenFunctions.add('normaliseUmlaute', normaliseUmlaute);
    builder.searchTokenFunctions.add('normaliseUmlaute', normaliseUmlaute);
    builder.ref('id');
    for (const field of STORABLE_TEXT_FIELDS) builder.field(field);
  },
  indexFunc(builder, doc) {
    builder.add(storableTextRecord(doc));
  },
};
