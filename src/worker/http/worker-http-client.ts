import { HttpClient, HttpXhrBackend } from '@angular/common/http';
import type { Provider } from '@angular/core';

import { AuthInterceptor } from '../../app/wh/shared/auth/auth.interceptor';
import { BrowserXhr } from './browser-xhr';
import { HttpInterceptorHandler } from './http-interceptor-handler';

/**
 * The worker's HTTP client: every request passes `AuthInterceptor`, then the XHR backend, so the
 * worker's requests are decorated exactly like the main thread's. Built in a factory because the
 * backend takes optional services from the injection context it is created in.
 */
export const workerHttpClientProvider: Provider = {
  provide: HttpClient,
  useFactory: (interceptor: AuthInterceptor, xhr: BrowserXhr) =>
    new HttpClient(new HttpInterceptorHandler(new HttpXhrBackend(xhr), interceptor)),
  deps: [AuthInterceptor, BrowserXhr],
};
