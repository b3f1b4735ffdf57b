import { DatabaseDocument } from './database-document';
import { ExternalState } from './external-state';

/** A document that mirrors a record of the ERP system. */
export class ExternalDocument extends DatabaseDocument {
  /** State of the hand-over to the ERP system, where the document takes part in one. */
  declare externalState?: ExternalState;
}
