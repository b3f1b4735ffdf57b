import { ErrorHandler, Injector, NgModule, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { BrowserModule, REMOVE_STYLES_ON_COMPONENT_DESTROY } from '@angular/platform-browser';

import { environment } from '../environments/environment';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { AdminModule } from './wh/admin/admin.module';
import { CoreModule } from './wh/core/core.module';
import { DevelopmentModule } from './wh/development/development.module';
import { LoginModule } from './wh/login/login.module';
import { PrintService } from './wh/print/print.service';
import { ScanActionService } from './wh/scan/scan-action.service';
import { ScanService } from './wh/scan/scan.service';
import { AuthModule } from './wh/shared/auth/auth.module';
import { ENVIRONMENT } from './wh/shared/config/configuration.service';
import { AuthTokenWorkerService } from './wh/shared/auth/auth-token-worker.service';
import { PersonDataService } from './wh/shared/data-services/person-data.service';
import { RoleDataService } from './wh/shared/data-services/role-data.service';
import { StorableDataService } from './wh/shared/data-services/storable-data.service';
import { StorageDataService } from './wh/shared/data-services/storage-data.service';
import { SupplierDataService } from './wh/shared/data-services/supplier-data.service';
import { TransactionDataService } from './wh/shared/data-services/transaction-data.service';
import { workerServiceTypes } from './wh/shared/data/worker-data-services.module';
import { AppErrorHandler } from './wh/shared/error-tracking/app-error.handler';
import { ErrorTracking, errorTracking } from './wh/shared/error-tracking/error-tracking';
import { SentryErrorHandler } from './wh/shared/error-tracking/sentry-error.handler';
import { debugHandleWanted, installDebugHandle } from './wh/shared/worker/debug-handle';
import { ShellModule } from './wh/shell/shell.module';
import { StartupModule } from './wh/startup/startup.module';
import { TransactionsModule } from './wh/transactions/transactions.module';
import { StorableDetailModule } from './wh/storables/detail/storable-detail.module';
import { StorablesModule } from './wh/storables/storables.module';

// The data services that the development-mode debug handle offers, by database name.
const debugDataServices = {
  person: PersonDataService,
  storage: StorageDataService,
  transaction: TransactionDataService,
  storable: StorableDataService,
  supplier: SupplierDataService,
  role: RoleDataService,
};

// Main-thread services that the debug handle offers by a short name.
const debugMainServices = { print: PrintService, scan: ScanService, scanAction: ScanActionService };

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    CoreModule,
    MatButtonModule,
    MatCardModule,
    MatProgressSpinnerModule,
    StartupModule,
    AuthModule,
    LoginModule,
    ShellModule,
    AdminModule,
    DevelopmentModule,
    TransactionsModule,
    StorableDetailModule,
    StorablesModule,
  ],
  providers: [
    provideBrowserGlobalErrorListeners(),
    // An event's change detection runs at the end of its task. Coalesced, a key's would wait for the
    // next frame (timers after a key press do) and do its work there, delaying that frame's paint.
    provideZoneChangeDetection({ eventCoalescing: false }),
    // A page's component styles stay in the document after it is left: putting them back on each
    // visit made the browser rebuild its style rules and restyle the whole document.
    { provide: REMOVE_STYLES_ON_COMPONENT_DESTROY, useValue: false },
    { provide: ENVIRONMENT, useValue: environment },
    { provide: ErrorTracking, useValue: errorTracking },
    // Two registrations of the one slot: the later, SentryErrorHandler, serves.
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: ErrorHandler, useClass: SentryErrorHandler },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {
  /**
   * Takes the injector instead of the services, so the constructor does not by itself create the
   * listed services when the handle is not wanted. The spread builds a new array, which leaves the
   * shared workerServiceTypes list as it is while AuthTokenWorkerService is added for the handle.
   * The keys of both maps are the names under which the handle offers the services.
   */
  constructor(injector: Injector) {
    if (debugHandleWanted(environment)) installDebugHandle(injector, [...workerServiceTypes, AuthTokenWorkerService], { dataServices: debugDataServices, mainServices: debugMainServices });
  }
}
