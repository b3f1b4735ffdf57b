import { Storable } from 'korvel-shared';

/** A storable holding only the given fields, with a product number that no test searches for. */
export function storable(id: string, fields: Partial<Storable> = {}): Storable {
  return Object.assign(new Storable(), { _id: id, productNumber: '999999', name: null }, fields);
}
