/**
 * The code on a storage-location label: the location's `id`, "|" and the storable's
 * `externalId`, nothing else. Look-ups compare it whole and never split it.
 */
export type PrintCode = string;

/** The print code of one storage location of a storable. */
export function toPrintCode(storageLocationId: string, externalId: string | undefined): PrintCode {
  return `${storageLocationId}|${externalId ?? ''}`;
}
