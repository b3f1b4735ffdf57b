/** The kinds of thing a scan or print code can name. */
export enum IdentifierKind {
  StorageZone = 1,
  StorageLocation = 2,
  Storable = 3,
  StorableItem = 4,
  Shipment = 5,
  PostShipment = 6,
  Unspecified = 7,
}

/** The kind named by a code's two-character prefix (lower case). */
export const identifierKindByPrefix: ReadonlyMap<string, IdentifierKind> = new Map([
  ['sl', IdentifierKind.StorageLocation],
  ['sz', IdentifierKind.StorageZone],
  ['st', IdentifierKind.Storable],
  ['sh', IdentifierKind.Shipment],
  ['99', IdentifierKind.PostShipment],
  ['18', IdentifierKind.PostShipment],
  ['sn', IdentifierKind.StorableItem],
]);

/** The prefix that printing puts in front of a code of each kind; `Unspecified` has none. */
export const prefixByIdentifierKind: ReadonlyMap<IdentifierKind, string> = new Map([
  [IdentifierKind.StorageLocation, 'sl'],
  [IdentifierKind.StorageZone, 'sz'],
  [IdentifierKind.Storable, 'st'],
  [IdentifierKind.Shipment, 'sh'],
  [IdentifierKind.PostShipment, '99'],
  [IdentifierKind.StorableItem, 'sn'],
]);

/** The kind of a scanned text by its first two characters, case folded; `Unspecified` when none matches. */
export function identifierKindOf(text: string): IdentifierKind {
  return identifierKindByPrefix.get(text.slice(0, 2).toLowerCase()) ?? IdentifierKind.Unspecified;
}
