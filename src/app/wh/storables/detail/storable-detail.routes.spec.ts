/*
 * Sends URLs through a real router that holds only the side routes, then compares the component
 * and parameters of the deepest matched route with a table. It guards the order of the routes and
 * the redirect that supplies tab 0.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, type ActivatedRouteSnapshot } from '@angular/router';
import { describe, expect, it } from 'vitest';

import { StorableAvailabilityComponent } from '../availability/storable-availability.component';
import { StorableDetailsEditComponent } from '../edit/storable-details-edit.component';
import { StorableDetailComponent } from './storable-detail.component';
import { storableSideRoutes } from './storable-detail.routes';

describe('storableSideRoutes', () => {
  // `details/edit/x` also fits `details/:id/:tab`, so the first two rows fail if the edit route
  // moves behind it. `details/x` has no tab of its own; the expected '0' comes from the redirect.
  it.each([
    { url: 'details/edit/x', component: StorableDetailsEditComponent, params: { id: 'x' } },
    { url: 'details/edit/new', component: StorableDetailsEditComponent, params: { id: 'new' } },
    { url: 'details/x/1', component: StorableDetailComponent, params: { id: 'x', tab: '1' } },
    { url: 'details/x', component: StorableDetailComponent, params: { id: 'x', tab: '0' } },
    { url: 'details/new', component: StorableDetailComponent, params: { id: 'new', tab: '0' } },
    { url: 'availability/x', component: StorableAvailabilityComponent, params: { id: 'x' } },
  ])('$url opens $component.name', async ({ url, component, params }) => {
    // Without an outlet the router only recognises the route; no page is built.
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'wh/storables/side', children: storableSideRoutes }])] });
    const router = TestBed.inject(Router);
    expect(await router.navigateByUrl(`/wh/storables/side/${url}`)).toBe(true);
    // The root and the `wh/storables/side` parent carry no component, so the walk goes down to the
    // last child.
    let leaf: ActivatedRouteSnapshot = router.routerState.snapshot.root;
    while (leaf.firstChild) leaf = leaf.firstChild;
    expect(leaf.component).toBe(component);
    expect(leaf.params).toEqual(params);
  });
});
