import { Injectable } from '@angular/core';
import { Router, type ActivatedRouteSnapshot, type UrlTree } from '@angular/router';
import { first, map, Observable } from 'rxjs';

import { AuthService } from './auth.service';

/** Where a refused first navigation lands. */
export const refusedStartUrl = '/wh/storables';

/** Admits a route only to a user whose roles hold the claim the route's data names. */
@Injectable()
export class ClaimActionvationGuard {
  constructor(
    private readonly auth: AuthService,
    private readonly router: Router,
  ) {}

  canActivate(route: ActivatedRouteSnapshot): boolean | UrlTree | Observable<boolean | UrlTree> {
    const claim = this.extractClaim(route);
    if (!claim) {
      alert(`Developer error: route ${route.routeConfig?.path} uses ClaimActionvationGuard but does not specify a required claim.`);
      return this.refusal();
    }
    return this.auth.currentUser$.pipe(
      first(),
      map(() => this.auth.hasClaim(claim) || this.refusal()),
    );
  }

  /** The `claim` of the first record in the route's data list. */
  extractClaim(route: ActivatedRouteSnapshot): string | undefined {
    const data = route.routeConfig?.data as unknown;
    if (!Array.isArray(data)) return undefined;
    const entry = data.find((item): item is { claim: string } => typeof item === 'object' && item !== null && typeof item.claim === 'string');
    return entry?.claim;
  }

  /**
   * A refusal keeps the page shown; before any page was shown (an address opened on start) the
   * router would stay on "/" with nothing in its outlet, so the product list opens instead.
   */
  private refusal(): false | UrlTree {
    return this.router.navigated ? false : this.router.parseUrl(refusedStartUrl);
  }
}
