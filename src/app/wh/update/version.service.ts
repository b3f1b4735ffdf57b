import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { gte } from 'semver';
import { catchError, map, type Observable, of } from 'rxjs';

import { strictVersion } from './semantic-version';
import type { LatestVersionInfo } from './update-configuration';
import { VersionConfigurationService } from './version-configuration.service';

/** Asks for the latest version and compares it with the running one. */
@Injectable()
export class VersionService {
  constructor(
    private readonly http: HttpClient,
    private readonly configuration: VersionConfigurationService,
  ) {}

  getCurrentVersion(): string {
    return this.configuration.currentVersion;
  }

  /** The `version` of the answer; null for any failure and for an answer without one. */
  getLatestVersionRequest$(url: string): Observable<string | null> {
    return this.http.get<unknown>(url, { responseType: 'json' }).pipe(
      map((body) => {
        const version = typeof body === 'object' && body !== null ? (body as { version?: unknown }).version : undefined;
        return version === undefined || version === null ? null : String(version);
      }),
      catchError(() => of(null)),
    );
  }

  getLatestVersion$(): Observable<LatestVersionInfo> {
    return this.getLatestVersionFor(this.getLatestVersionRequest$(this.configuration.getLatestUrl()));
  }

  /** Each answer as a check result; a version that is not strictly semantic fails the stream. */
  getLatestVersionFor(request: Observable<string | null>): Observable<LatestVersionInfo> {
    return request.pipe(
      map((latestVersion) => {
        const current = this.getCurrentVersion();
        if (latestVersion === null || !current) return { latestVersion, isCurrentLatest: true };
        return { latestVersion, isCurrentLatest: gte(strictVersion(current), strictVersion(latestVersion)) };
      }),
    );
  }
}
