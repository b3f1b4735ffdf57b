/** A generic field of the ERP system; carried through unread. */
export interface GenericField {
  [key: string]: unknown;
}
