/** An open database of the embedded engine, with the selector-query and view extensions. */
export type DatabaseHandle = PouchDB.Database & {
  /**
   * The engine's queue of calls made before the database finished opening; not in its type
   * declarations, but read to tell when a handle is idle.
   */
  taskqueue?: { isReady: boolean; queue: unknown[] };
  /**
   * Every document but the design documents, in id order, each turned by `map` while the next
   * chunk is read; offered only by stores that read in chunks.
   */
  readAll?: <T>(map: (document: object) => T) => Promise<T[]>;
};
