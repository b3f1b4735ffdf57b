import { NgModule } from '@angular/core';
import { MAT_AUTOCOMPLETE_DEFAULT_OPTIONS } from '@angular/material/autocomplete';

import { DataServicesModule } from '../shared/data-services/data-services.module';
import { WorkerDataServicesModule } from '../shared/data/worker-data-services.module';
import { createKeyValueStore, KEY_VALUE_STORE } from '../shared/data/services/key-value-store';
import { LogQueue } from '../shared/log/log-queue';
import { LogModule } from '../shared/log/log.module';
import { AndroidUpdateService } from '../update/android-update.service';
import { UpdateModule } from '../update/update.module';
import { UpdateService } from '../update/update.service';
import { CurrentLocationService } from './current-location.service';
import { PageKitServicesModule } from './page-kit-services.module';
import { StubNotificationService } from './stub-notification.service';

/** What the whole main thread shares; imported once, by the root module. */
@NgModule({
  imports: [WorkerDataServicesModule, LogModule, DataServicesModule, PageKitServicesModule, UpdateModule],
  providers: [
    // Wherever the app asks for the update check, it gets the one that can download Android packages.
    { provide: UpdateService, useClass: AndroidUpdateService },
    CurrentLocationService,
    StubNotificationService,
    LogQueue,
    { provide: MAT_AUTOCOMPLETE_DEFAULT_OPTIONS, useValue: { autoActiveFirstOption: true } },
    // The key-value store "__vemo", on the indexed storage alone.
    { provide: KEY_VALUE_STORE, useFactory: createKeyValueStore },
  ],
})
export class CoreModule {}
