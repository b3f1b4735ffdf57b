import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { defer, type Observable } from 'rxjs';

import { ConfigurationService } from '../config/configuration.service';

/** Path segments of a request; an absent one counts as the empty text. */
export type ApiSegments = ReadonlyArray<string | null | undefined>;

/** Posts JSON to the warehouse server and the dispatch web API; the interceptor adds the bearer token. */
@Injectable()
export class ApiService {
  constructor(
    private readonly http: HttpClient,
    private readonly configuration: ConfigurationService,
  ) {}

  /**
   * The base, "/" and the segments, each percent-encoded so that none adds a path level or a
   * query. A segment "." or ".." is refused: addresses resolve it (encoded too) as a level up.
   */
  getApiUrl(base: string, segments: ApiSegments): string {
    const parts = segments.map((segment) => segment ?? '');
    if (parts.some((segment) => segment === '.' || segment === '..')) throw new Error('a path segment may not be "." or ".."');
    return `${base}/${parts.map((segment) => encodeURIComponent(segment)).join('/')}`;
  }

  postWarehouse<T = unknown>(segments: ApiSegments, body: object): Observable<T> {
    return defer(() => this.http.post<T>(this.getApiUrl(this.configuration.value.config.server.warehouseApi, segments), body));
  }

  postDispo<T = unknown>(segments: ApiSegments, body: object): Observable<T> {
    return defer(() => this.http.post<T>(this.getApiUrl(`${this.configuration.value.config.server.dispoApi}/api`, segments), body));
  }

  /** The same request as `postDispo`: every request carries the token. */
  postDispoWithAuth<T = unknown>(segments: ApiSegments, body: object): Observable<T> {
    return this.postDispo<T>(segments, body);
  }
}
