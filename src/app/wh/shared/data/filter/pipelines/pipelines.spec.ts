import { describe, expect, it } from 'vitest';

import { PipelineUtil } from '../pipeline-util';
import { SerializerUtil } from '../serializer-util';
import { PIPELINES } from './pipelines';

// This file imports nothing else of the filter, as the worker's entry: what it finds registered
// is what the list itself brings along.
describe('PIPELINES', () => {
  it('lists the seven step kinds in the order the worker provides them', () => {
    expect(PIPELINES.map((type) => PipelineUtil.getNameFromType(type))).toEqual([
      'view.index.sort',
      'condition.filter',
      'skip.take.filter',
      'lunr.filter',
      'dimension.filter',
      'memory.field.filter',
      'memory.text.field.filter',
    ]);
  });

  it.each(['condition-filter-arg', 'index-view-sort-arg', 'lunr-filter-arg', 'skip-take-filter-arg'])('registers the argument serializer %j', (name) => {
    expect(SerializerUtil.get(name)?.name).toBe(name);
  });
});
