import { Storable, type StorageLocation } from 'korvel-shared';

import { typedAssign } from '../../util/typed-assign';

/** The answer of a print-code look-up: the storage-location entry as stored, and its storable. */
export interface PrintCodeMatch {
  storageLocation: StorageLocation;
  storable: Storable;
}

/** Reads a print-code answer: null stays null, a match gets its storable as a typed `Storable`. */
export function deserializePrintCodeResponse(payload: string | null | undefined): PrintCodeMatch | null | undefined {
  if (payload === null || payload === undefined) return payload;
  const parsed = JSON.parse(payload) as PrintCodeMatch | null;
  if (parsed === null || typeof parsed !== 'object') return parsed;
  return { ...parsed, storable: typedAssign(Storable, parsed.storable) };
}
