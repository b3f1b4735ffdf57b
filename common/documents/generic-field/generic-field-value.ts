/** The value of one of the ERP system's generic fields; carried through unread. */
export interface GenericFieldValue {
  [key: string]: unknown;
}
