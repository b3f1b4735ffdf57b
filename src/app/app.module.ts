import { ErrorHandler, NgModule, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';

import { environment } from '../environments/environment';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { ConfigurationService, ENVIRONMENT } from './wh/shared/config/configuration.service';
import { AppErrorHandler } from './wh/shared/error-tracking/app-error.handler';
import { ErrorTracking, errorTracking } from './wh/shared/error-tracking/error-tracking';
import { SentryErrorHandler } from './wh/shared/error-tracking/sentry-error.handler';
import { WorkerProxyModule } from './wh/shared/worker/worker-proxy.module';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, WorkerProxyModule],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: ENVIRONMENT, useValue: environment },
    ConfigurationService,
    { provide: ErrorTracking, useValue: errorTracking },
    // Two registrations of the one slot: the later, SentryErrorHandler, serves.
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: ErrorHandler, useClass: SentryErrorHandler },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
