import { StoredDocument } from './stored-document';

/** A map view of a design document; its inner shape is the document database's own. */
export interface ViewDocument {
  map: string;
  reduce?: string;
}

/** A design document holding views and filter functions. */
export interface DesignDocument extends StoredDocument {
  views: Record<string, ViewDocument>;
  filters: Record<string, string>;
}
