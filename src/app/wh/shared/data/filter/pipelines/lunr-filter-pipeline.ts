import { Injectable } from '@angular/core';
import { map, type Observable } from 'rxjs';

import type { LunrSearchResult } from '../../full-text/lunr-search-result';
import { numberedHitsOf } from '../../full-text/numbered-answer';
import { DataRepositoryWorkerService } from '../../services/data-repository-worker.service';
import { Pipeline } from '../pipeline.decorator';
import type { IdStep } from '../pipeline-step';
import type { IdMatch, NumberedMatches } from '../scored-document';
import type { LunrFilterArgument } from './lunr-filter-argument';

/** "lunr.filter": the documents the full-text index finds for the typed words, with their relevance. */
@Pipeline('lunr.filter')
@Injectable()
export class LunrFilterPipeline implements IdStep<LunrFilterArgument> {
  constructor(private readonly repository: DataRepositoryWorkerService) {}

  filterIds(arg: LunrFilterArgument): Observable<IdMatch[]> {
    return this.search(arg).pipe(map((result) => result.rows.map((row): IdMatch => ({ id: row.id, score: row.value.score }))));
  }

  /** The index's own numbered hits when the answer carries them, so no row is made. */
  filterNumbered(arg: LunrFilterArgument): Observable<NumberedMatches> {
    return this.search(arg).pipe(map((result): NumberedMatches => numberedHitsOf(result) ?? numberedRows(result)));
  }

  private search(arg: LunrFilterArgument): Observable<LunrSearchResult> {
    // Throws at once when the index is not built; the filter run turns that into its failure.
    return this.repository.lunrSearch(arg.type, arg.name, arg.query, { include_docs: false, loadFromDb: false, watch: false }) as Observable<LunrSearchResult>;
  }
}

/** The rows of any other answer, numbered in their order. */
function numberedRows({ rows }: LunrSearchResult): NumberedMatches {
  return {
    refs: rows.map((row) => row.id),
    numbers: Int32Array.from(rows, (_, i) => i),
    scores: Float64Array.from(rows, (row) => row.value.score),
  };
}
