/** A file of a storable; carried through unread. */
export interface StorableFile {
  [key: string]: unknown;
}
