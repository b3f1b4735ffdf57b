import { Constructable } from './constructable';
import { ViewDocument } from './design-document';
import { LunrIndex } from './lunr-index';

/**
 * Definition of one index. The kind is the first present of `fields`, `views`/`filters`
 * and `lunr`; raising `version` rebuilds the index on devices that already hold it.
 */
export interface DatabaseIndex {
  name: string;
  version: number;
  fields?: string[];
  views?: Record<string, ViewDocument>;
  filters?: Record<string, string>;
  lunr?: LunrIndex;
}

/** An index listed in a document class's database options. */
export type GlobalDatabaseIndex = DatabaseIndex;

/** A device-side index definition that names the class whose database it indexes. */
export interface LocalDatabaseIndex extends DatabaseIndex {
  type: Constructable;
}
