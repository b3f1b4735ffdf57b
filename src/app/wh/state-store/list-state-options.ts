import type { Observable } from 'rxjs';

import type { PipelineStep } from '../shared/data/filter/pipeline-step';
import type { Logger } from '../shared/log/logger';
import type { FilterState } from './filter-state';

/** What a `ListState` is made with. */
export interface ListStateOptions<TItem> {
  /** The filter the list follows. */
  filterState: FilterState;
  /** Loads one page; the stream emits the page's items once. */
  loadData: (steps: PipelineStep[]) => Observable<TItem[]>;
  /** Whether a failed load shows an error notice. */
  displayErrors?: boolean;
  /** When given, a failed load is logged. */
  logger?: Logger;
  /** Items per page; 20 when not a number. */
  pageSize?: number;
}
