import { NgModule, NgZone } from '@angular/core';
import { MAT_AUTOCOMPLETE_DEFAULT_OPTIONS } from '@angular/material/autocomplete';
import { DateAdapter, MAT_DATE_FORMATS, MAT_DATE_LOCALE, MAT_NATIVE_DATE_FORMATS } from '@angular/material/core';

import { PrintService } from '../print/print.service';
import { ScanActionService } from '../scan/scan-action.service';
import { ScanService } from '../scan/scan.service';
import { ENVIRONMENT } from '../shared/config/configuration.service';
import { DataServicesModule } from '../shared/data-services/data-services.module';
import { WorkerDataServicesModule } from '../shared/data/worker-data-services.module';
import { createDevicePlatform } from '../shared/device/create-device-platform';
import { DEVICE_PLATFORM } from '../shared/device/device-platform';
import { createKeyValueStore, KEY_VALUE_STORE } from '../shared/data/services/key-value-store';
import { LogQueue } from '../shared/log/log-queue';
import { LogModule } from '../shared/log/log.module';
import { ListStateService } from '../state-store/list-state.service';
import { AndroidUpdateService } from '../update/android-update.service';
import { UpdateModule } from '../update/update.module';
import { UpdateService } from '../update/update.service';
import { CurrentLocationService } from './current-location.service';
import { AppDateAdapter } from './date-adapter/app-date-adapter';
import { PageKitServicesModule } from './page-kit-services.module';
import { StubNotificationService } from './stub-notification.service';

/** What the whole main thread shares; imported once, by the root module. */
@NgModule({
  imports: [WorkerDataServicesModule, LogModule, DataServicesModule, PageKitServicesModule, UpdateModule],
  providers: [
    PrintService,
    ScanService,
    ScanActionService,
    { provide: DEVICE_PLATFORM, useFactory: createDevicePlatform, deps: [ENVIRONMENT, NgZone] },
    // Wherever the app asks for the update check, it gets the one that can download Android packages.
    { provide: UpdateService, useClass: AndroidUpdateService },
    CurrentLocationService,
    StubNotificationService,
    ListStateService,
    LogQueue,
    // The date pickers read typed dates through the app's adapter, in the app's locale until the shell sets its own.
    AppDateAdapter,
    { provide: DateAdapter, useExisting: AppDateAdapter },
    { provide: MAT_DATE_FORMATS, useValue: MAT_NATIVE_DATE_FORMATS },
    { provide: MAT_DATE_LOCALE, useValue: 'de-CH' },
    { provide: MAT_AUTOCOMPLETE_DEFAULT_OPTIONS, useValue: { autoActiveFirstOption: true } },
    // The key-value store "__vemo", on the indexed storage alone.
    { provide: KEY_VALUE_STORE, useFactory: createKeyValueStore },
  ],
})
export class CoreModule {}
