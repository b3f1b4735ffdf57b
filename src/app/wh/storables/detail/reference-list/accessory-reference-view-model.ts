/*
 * Adds the quantity fields to the common row getters, read from the reference and not from the
 * storable; either is undefined when the reference leaves it out.
 */
import { StorableReferenceViewModel } from './storable-reference-view-model';

/** An accessory, with its quantity. */
export class AccessoryReferenceViewModel extends StorableReferenceViewModel {
  get quantity(): number | undefined {
    return this.ref.quantity;
  }

  get quantityMultiplication(): boolean | undefined {
    return this.ref.quantityMultiplication;
  }
}
