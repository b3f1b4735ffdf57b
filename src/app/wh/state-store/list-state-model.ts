import type { PipelineStep } from '../shared/data/filter/pipeline-step';

/** The state record of a `ListState`. `pipelines` and `appliedPipelines` are compared by identity. */
export interface ListStateModel<TItem> {
  /** The page last asked for, from 0. */
  page: number;
  /** Whether a further page may exist. */
  hasMore: boolean;
  /** The list's selected row. */
  selectedId: string | null;
  /** Flag for the list view; loading does not read it. */
  isListLoadingEnabled: boolean;
  /** All loaded pages, in page order. */
  listItems: TItem[];
  /** Whether a page load is in flight. */
  isLoading: boolean;
  /** The filter steps the list loads with. */
  pipelines: PipelineStep[];
  /** The steps whose result was last applied. */
  appliedPipelines: PipelineStep[];
  /** The page whose result was last applied. */
  appliedPage: number;
}
