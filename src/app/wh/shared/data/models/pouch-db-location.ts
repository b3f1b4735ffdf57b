/** Where a database handle points. */
export enum PouchDbLocation {
  /** A database in the device's indexed storage, addressed by its name. */
  Local = 0,
  /** The warehouse server's database, addressed as `<warehouseApi>/db/<name>`. */
  Remote = 1,
}
