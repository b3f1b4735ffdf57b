import type { PipelineStep } from '../shared/data/filter/pipeline-step';
import { uuidV4 } from '../shared/util/uuid';

/** One value of a filter category, with the steps it contributes. Makers may extend it with flags of their own, which pass through untouched. */
export interface ChildChip {
  id: string;
  pipelines: PipelineStep[];
  displayName: string;
}

/** One filter category with its values; chips of a filter are matched by `displayName`. */
export interface FilterChip {
  id: string;
  /** "#" and six hexadecimal digits. */
  colorHexCode: string;
  displayName: string;
  childrenChips: ChildChip[];
}

/** A category chip holding one value chip with the steps; both get fresh ids. */
export function createChip(childName: string, categoryName: string, steps: PipelineStep[], colorHex: string): FilterChip {
  return {
    id: uuidV4(),
    colorHexCode: colorHex,
    displayName: categoryName,
    childrenChips: [{ id: uuidV4(), pipelines: steps, displayName: childName }],
  };
}
