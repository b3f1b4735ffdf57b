import { IdentifierKind } from './identifier-kind';

/** What the listeners of scans subscribe to. */
export enum ScanItemType {
  Storable = 0,
  StorableItem = 1,
  Storage = 2,
  Transport = 3,
  StorageLocation = 4,
  Unknown = 5,
}

/** The item type that listeners see for a code of this kind. */
export function scanItemTypeOf(kind: IdentifierKind): ScanItemType {
  switch (kind) {
    case IdentifierKind.Shipment:
    case IdentifierKind.PostShipment:
      return ScanItemType.Transport;
    case IdentifierKind.Storable:
      return ScanItemType.Storable;
    case IdentifierKind.StorableItem:
      return ScanItemType.StorableItem;
    case IdentifierKind.StorageLocation:
      return ScanItemType.StorageLocation;
    case IdentifierKind.StorageZone:
      return ScanItemType.Storage;
    default:
      return ScanItemType.Unknown;
  }
}
