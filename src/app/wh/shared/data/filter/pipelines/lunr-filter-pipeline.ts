import { Injectable } from '@angular/core';
import { map, type Observable } from 'rxjs';

import type { LunrSearchResult } from '../../full-text/lunr-search-result';
import { DataRepositoryWorkerService } from '../../services/data-repository-worker.service';
import { Pipeline } from '../pipeline.decorator';
import type { IdStep } from '../pipeline-step';
import type { IdMatch } from '../scored-document';
import type { LunrFilterArgument } from './lunr-filter-argument';

/** "lunr.filter": the documents the full-text index finds for the typed words, with their relevance. */
@Pipeline('lunr.filter')
@Injectable()
export class LunrFilterPipeline implements IdStep<LunrFilterArgument> {
  constructor(private readonly repository: DataRepositoryWorkerService) {}

  filterIds(arg: LunrFilterArgument): Observable<IdMatch[]> {
    // Throws at once when the index is not built; the filter run turns that into its failure.
    return this.repository
      .lunrSearch(arg.type, arg.name, arg.query, { include_docs: false, loadFromDb: false, watch: false })
      .pipe(map((result) => (result as LunrSearchResult).rows.map((row): IdMatch => ({ id: row.id, score: row.value.score }))));
  }
}
