import { EStorableReferenceType } from './storable-reference-type';

/** An accessory or alternative of a storable. */
export interface StorableReference {
  storableId: string;
  type: EStorableReferenceType;
  validFrom?: Date;
  validTo?: Date;
  quantity?: number;
  quantityMultiplication?: boolean;
  active?: boolean;
}
