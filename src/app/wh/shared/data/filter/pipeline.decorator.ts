import type { Type } from '@angular/core';

import { PipelineUtil } from './pipeline-util';

/** Registers the class as the step kind of the given name. */
export function Pipeline(name: string) {
  return (type: Type<unknown>): void => PipelineUtil.register(name, type);
}
