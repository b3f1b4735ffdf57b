import { ErrorHandler, NgModule } from '@angular/core';

import { workerEnvironment } from '../environments/environment.worker';
import { ApplicationSyncStateStoreService } from '../app/wh/shared/application-state-store/application-sync-state-store.service';
import { ApplicationSyncStateInternalWorkerService } from '../app/wh/shared/application-sync-state/application-sync-state-internal-worker.service';
import { AuthInterceptor } from '../app/wh/shared/auth/auth.interceptor';
import { AuthProxyService } from '../app/wh/shared/auth/auth-proxy.service';
import { TOKEN_DECODER_OPTIONS, TokenDecoder } from '../app/wh/shared/auth/token-decoder';
import { ConfigurationService, ENVIRONMENT } from '../app/wh/shared/config/configuration.service';
import { AppConfigService } from '../app/wh/shared/data/services/app-config.service';
import { DataSubscriptionInternalWorkerService } from '../app/wh/shared/data/services/data-subscription-internal-worker.service';
import { DatabaseInternalWorkerService } from '../app/wh/shared/data/services/database-internal-worker.service';
import { DocumentService } from '../app/wh/shared/data/services/document.service';
import { EntityCollectionCacheWorkerService } from '../app/wh/shared/data/services/entity-collection-cache-worker.service';
import { WarmStartInternalWorkerService } from '../app/wh/shared/data/services/warm-start-internal-worker.service';
import { IndexCacheInternalWorkerService } from '../app/wh/shared/data/services/index-cache-internal-worker.service';
import { IndexIteratorService } from '../app/wh/shared/data/services/index-iterator.service';
import { createKeyValueStore, KEY_VALUE_STORE } from '../app/wh/shared/data/services/key-value-store';
import { PouchdbInternalWorkerService } from '../app/wh/shared/data/services/pouchdb-internal-worker.service';
import { SyncStateInternalWorkerService } from '../app/wh/shared/data/services/sync-state-internal-worker.service';
import { LunrCacheInternalWorkerService } from '../app/wh/shared/data/full-text/lunr-cache-internal-worker.service';
import { LunrInternalWorkerService } from '../app/wh/shared/data/full-text/lunr-internal-worker.service';
import { LunrPersistenceInternalWorkerService } from '../app/wh/shared/data/full-text/lunr-persistence-internal-worker.service';
import { PIPELINES } from '../app/wh/shared/data/filter/pipelines/pipelines';
import { ErrorTracking, errorTracking } from '../app/wh/shared/error-tracking/error-tracking';
import { LoggerService } from '../app/wh/shared/log/logger.service';
import { PersistentLogService } from '../app/wh/shared/log/persistent-log.service';
import { HttpWorkerService } from '../app/wh/shared/worker/http-worker.service';
import { WorkerProxyService } from '../app/wh/shared/worker/worker-proxy.service';
import { BrowserXhr } from './http/browser-xhr';
import { workerHttpClientProvider } from './http/worker-http-client';
import { proxiedServices } from './proxied-services';

/** The worker's root module: every service of the worker thread, one instance each. */
@NgModule({
  providers: [
    HttpWorkerService,
    DocumentService,
    AppConfigService,
    LoggerService,
    { provide: ENVIRONMENT, useValue: workerEnvironment },
    ConfigurationService,
    PersistentLogService,
    { provide: ErrorTracking, useValue: errorTracking },
    DataSubscriptionInternalWorkerService,
    IndexCacheInternalWorkerService,
    AuthProxyService,
    DatabaseInternalWorkerService,
    { provide: TOKEN_DECODER_OPTIONS, useValue: {} },
    TokenDecoder,
    PouchdbInternalWorkerService,
    SyncStateInternalWorkerService,
    LunrCacheInternalWorkerService,
    LunrPersistenceInternalWorkerService,
    LunrInternalWorkerService,
    ApplicationSyncStateStoreService,
    ApplicationSyncStateInternalWorkerService,
    IndexIteratorService,
    AuthInterceptor,
    EntityCollectionCacheWorkerService,
    WarmStartInternalWorkerService,
    // The key-value store "__vemo", on the indexed storage alone.
    { provide: KEY_VALUE_STORE, useFactory: createKeyValueStore },
    ...proxiedServices,
    ...PIPELINES,
    // Proxied services find an empty record here, so their methods run their own bodies.
    { provide: WorkerProxyService, useValue: {} },
    BrowserXhr,
    workerHttpClientProvider,
    ErrorHandler,
  ],
})
export class WorkerModule {}
