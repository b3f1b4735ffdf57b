/** Definition of one in-memory full-text index; the full-text component gives the builder. */
export interface LunrIndex<TBuilder = unknown, TDocument = unknown> {
  /** Configures a fresh builder: reference field, indexed fields, token functions. */
  creationFunc(builder: TBuilder): void;
  /** Adds one document to the builder. */
  indexFunc(builder: TBuilder, document: TDocument): void;
}
