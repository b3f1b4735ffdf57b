import type { Type } from '@angular/core';

import { AuthTokenWorkerService } from '../app/wh/shared/auth/auth-token-worker.service';
import { SyncChangeService } from '../app/wh/shared/data/services/sync-change.service';
import { SyncWorkerService } from '../app/wh/shared/data/services/sync-worker.service';
import { DataRepositoryWorkerService } from '../app/wh/shared/data/services/data-repository-worker.service';
import { IndexWorkerService } from '../app/wh/shared/data/services/index-worker.service';

/** The worker services the main thread may call, in registry order. */
export const proxiedServices: Type<unknown>[] = [SyncWorkerService, DataRepositoryWorkerService, IndexWorkerService, SyncChangeService, AuthTokenWorkerService];
