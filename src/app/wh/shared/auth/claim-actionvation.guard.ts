import { Injectable } from '@angular/core';
import type { ActivatedRouteSnapshot } from '@angular/router';
import { first, map, Observable } from 'rxjs';

import { AuthService } from './auth.service';

/** Admits a route only to a user whose roles hold the claim the route's data names. */
@Injectable()
export class ClaimActionvationGuard {
  constructor(private readonly auth: AuthService) {}

  canActivate(route: ActivatedRouteSnapshot): boolean | Observable<boolean> {
    const claim = this.extractClaim(route);
    if (!claim) {
      alert(`Developer error: route ${route.routeConfig?.path} uses ClaimActionvationGuard but does not specify a required claim.`);
      return false;
    }
    return this.auth.currentUser$.pipe(
      first(),
      map(() => this.auth.hasClaim(claim)),
    );
  }

  /** The `claim` of the first record in the route's data list. */
  extractClaim(route: ActivatedRouteSnapshot): string | undefined {
    const data = route.routeConfig?.data as unknown;
    if (!Array.isArray(data)) return undefined;
    const entry = data.find((item): item is { claim: string } => typeof item === 'object' && item !== null && typeof item.claim === 'string');
    return entry?.claim;
  }
}
