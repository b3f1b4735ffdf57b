import type { Type } from '@angular/core';

import { DataRepositoryWorkerService } from '../app/wh/shared/data/services/data-repository-worker.service';

/** The worker services the main thread may call, in registry order. */
export const proxiedServices: Type<unknown>[] = [DataRepositoryWorkerService];
