import type { SerializedValue } from './serializer';

/** The `args` text of a `filterCached` call, parsed. */
export interface FilterRequest {
  /** Database name of the requested document class. */
  type: string;
  /** The pipeline's envelope: "filter-pipeline" with the JSON text of the steps as `data`. */
  pipelines: SerializedValue;
}
