import { ShipmentState } from './shipment-state';

/** How the material of a transaction travels; the values are the ids of the ERP system's list. */
export enum ShipmentType {
  Post = 1,
  PostExpress = 2,
  CamionTransport = 3,
  TransporterVemo = 4,
  TransporterExternal = 5,
  Pickup = 6,
  Delivered = 7,
  ExpressCourier = 8,
  Courier = 9,
}

const unknownLabel = 'Unbekannt';

// Maps rather than object literals, so that a stray value such as "constructor" finds no label.
const shipmentTypeLabels = new Map<unknown, string>([
  [ShipmentType.Post, 'per Post'],
  [ShipmentType.PostExpress, 'per Post Express'],
  [ShipmentType.CamionTransport, 'per Camion Transport'],
  [ShipmentType.TransporterVemo, 'LKW VEMO'],
  [ShipmentType.TransporterExternal, 'LKW Extern'],
  [ShipmentType.Pickup, 'Abgeholt'],
  [ShipmentType.Delivered, 'Überbracht'],
  [ShipmentType.ExpressCourier, 'Express Kurier'],
  [ShipmentType.Courier, 'Kurier'],
]);

const shipmentStateLabels = new Map<unknown, string>([
  [ShipmentState.AtLocation, 'vor Ort'],
  [ShipmentState.ReadyInStorage, 'bereit am Lager'],
  [ShipmentState.InStorageBasel, 'Lager Basel'],
  [ShipmentState.SeeComment, 'Siehe Kommentar'],
]);

/** German label of a shipment type; "Unbekannt" for any other value. */
export function getDisplayNameForType(type: ShipmentType | number | null | undefined): string {
  return shipmentTypeLabels.get(type) ?? unknownLabel;
}

/** German label of a shipment state; "Unbekannt" for any other value. */
export function getDisplayNameForState(state: ShipmentState | number | null | undefined): string {
  return shipmentStateLabels.get(state) ?? unknownLabel;
}
