/** Kind of a storable's reference to another storable. */
export enum EStorableReferenceType {
  Accessory = 0,
  Alternative = 1,
}
