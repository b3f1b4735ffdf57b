/** The plain stored and wire form of a document. */
export interface StoredDocument {
  _id: string;
  _rev?: string;
}
