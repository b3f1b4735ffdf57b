import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { IndexDbCleanUpService } from '../application-sync-state/index-db-clean-up.service';
import { AuthProxyService } from './auth-proxy.service';
import { AuthTokenModule } from './auth-token.module';
import { AuthGuard } from './auth.guard';
import { AuthInterceptor } from './auth.interceptor';
import { AuthService } from './auth.service';
import { ClaimActionvationGuard } from './claim-actionvation.guard';
import { LocalUserDirectory } from './local-user-directory';
import { TOKEN_DECODER_OPTIONS, TokenDecoder } from './token-decoder';
import { UserDirectory } from './user-directory';

/** Sign-in on the main thread, and the interceptor of its HTTP client. */
@NgModule({
  imports: [AuthTokenModule, RouterModule],
  providers: [
    provideHttpClient(withInterceptorsFromDi()),
    { provide: TOKEN_DECODER_OPTIONS, useValue: {} },
    TokenDecoder,
    IndexDbCleanUpService,
    AuthService,
    AuthGuard,
    ClaimActionvationGuard,
    { provide: UserDirectory, useClass: LocalUserDirectory },
    AuthProxyService,
    AuthInterceptor,
    // The one interceptor of the thread: the same instance the injector hands out by class.
    { provide: HTTP_INTERCEPTORS, useExisting: AuthInterceptor, multi: true },
  ],
})
export class AuthModule {}
