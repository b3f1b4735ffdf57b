import { GenericFieldValue } from '../generic-field/generic-field-value';

/** Further texts and flags of a storable; every field may be absent. */
export interface StorableAdditionalInfo {
  technicalDesignation?: string;
  manufacturerName?: string;
  synonym?: string;
  addition1?: string;
  addition2?: string;
  addition3?: string;
  /** Shown as "Inventur". */
  inventory?: boolean;
  protectedForSale?: boolean;
  protectedForBuy?: boolean;
  protectedForStore?: boolean;
  genericFieldValues?: GenericFieldValue[];
}
