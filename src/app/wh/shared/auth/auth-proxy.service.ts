import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { defer, Observable, share } from 'rxjs';

import type { Environment } from '../../../../environments/environment.model';
import { ConfigurationService } from '../config/configuration.service';
import type { AuthData } from './auth-data';
import { encodeFormValue, formBody } from './form-body';

/** The OAuth client settings under `config.server.auth`. */
export type AuthConfiguration = Environment['config']['server']['auth'];

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * The stand-in for the password of an impersonation: the grant needs the field, the identity
 * server authorizes the caller by his bearer token instead.
 */
const IMPERSONATION_PASSWORD = '0';

/**
 * The app's client of the identity server's token endpoint: sign-in, impersonation and refresh.
 * Stores nothing; each thread has its own instance on its own HTTP client.
 */
@Injectable()
export class AuthProxyService {
  static readonly tokenUrl = '/connect/token';
  static readonly refreshUrl = '/connect/token';

  constructor(
    private readonly http: HttpClient,
    private readonly configuration: ConfigurationService,
  ) {}

  /** The current `config.server.auth`, read afresh: the worker's arrives with `Init`. */
  getAuthConfiguration(): AuthConfiguration {
    return this.configuration.value.config.server.auth;
  }

  /** Signs in with the password grant; subscribers during the request share it. */
  login(userName: string, password: string): Observable<AuthData> {
    return this.requestToken(userName, password, null, null);
  }

  /** Asks for a token of `impersonatedUserName`, sent with the signed-in user's `accessToken`. */
  impersonate(userName: string, accessToken: string | null, impersonatedUserName: string): Observable<AuthData> {
    return this.requestToken(userName, null, impersonatedUserName, accessToken);
  }

  /** Sends the refresh grant; every subscription sends its own request. */
  refresh(refreshToken: string): Observable<AuthData> {
    return defer(() => {
      const config = this.getAuthConfiguration();
      const body = formBody([
        ['client_id', config.clientId],
        ['client_secret', config.clientSecret],
        ['grant_type', 'refresh_token'],
        ['refresh_token', refreshToken],
      ]);
      const headers = new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE });
      return this.http.post<AuthData>(`${config.server}${AuthProxyService.refreshUrl}`, body, { headers });
    });
  }

  /**
   * The password grant for both sign-in and impersonation. A target adds the `impersonate`
   * parameter and puts the placeholder in the password's place. The Authorization header is
   * always built from `accessToken`, so a sign-in sends "Bearer null".
   */
  private requestToken(
    userName: string,
    password: string | null,
    impersonationTarget: string | null,
    accessToken: string | null,
  ): Observable<AuthData> {
    return defer(() => {
      const config = this.getAuthConfiguration();
      const isImpersonation = impersonationTarget !== null;
      const query = isImpersonation ? `?impersonate=${encodeFormValue(impersonationTarget)}` : '';
      const body = formBody([
        ['client_id', config.clientId],
        ['client_secret', config.clientSecret],
        ['scope', config.scopes],
        ['grant_type', 'password'],
        ['username', userName],
        ['password', isImpersonation ? IMPERSONATION_PASSWORD : (password ?? '')],
      ]);
      const headers = new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE, Authorization: `Bearer ${accessToken}` });
      return this.http.post<AuthData>(`${config.server}${AuthProxyService.tokenUrl}${query}`, body, { headers });
    }).pipe(share());
  }
}
