import { Injectable } from '@angular/core';
import { Storable } from 'korvel-shared';
import { from, map, type Observable } from 'rxjs';

import { DatabaseInternalWorkerService } from '../shared/data/services/database-internal-worker.service';

/**
 * The one main-thread reader of a local database: the development page shows how many rows the
 * device's product database holds, read from its own handle rather than through the worker.
 */
@Injectable()
export class LocalStorableRowsService {
  constructor(private readonly databases: DatabaseInternalWorkerService) {}

  /** The product database's total number of rows. */
  count$(): Observable<number> {
    return from(this.databases.fromType(Storable).allDocs({ include_docs: false, limit: 1 })).pipe(map((answer) => answer.total_rows));
  }
}
