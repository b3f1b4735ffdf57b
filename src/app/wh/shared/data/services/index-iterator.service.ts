import { Injectable } from '@angular/core';
import { DatabaseUtil, SharedDocuments, type Constructable, type DatabaseDocument } from 'korvel-shared';

import { ClientDocuments } from '../indices/client-documents';
import { ClientIndices } from '../indices/client-indices';
import type { DatabaseIndexPair } from '../indices/database-index-pair';
import { databaseNameOf } from './database-internal-worker.service';

/** Walks every document class and every index definition in the one order all index work uses. */
@Injectable()
export class IndexIteratorService {
  /** The synced classes, then the device-only ones. */
  getAllTypes(): Constructable<DatabaseDocument>[] {
    return [...SharedDocuments, ...ClientDocuments];
  }

  /** The indices of the classes' database options (an empty list counts), then the app's own. */
  getAllIndices(): DatabaseIndexPair[] {
    const classIndices = this.getAllTypes().flatMap((type) => {
      const databaseName = databaseNameOf(type);
      return (DatabaseUtil.getOptionsFromType(type)?.index ?? []).map((index) => ({ index, databaseName }));
    });
    const clientIndices = ClientIndices.map((index) => ({ index, databaseName: databaseNameOf(index.type) }));
    return [...classIndices, ...clientIndices];
  }
}
