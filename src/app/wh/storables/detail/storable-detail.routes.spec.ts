/*
 * Navigates to the URLs of both side views and checks which component and which parameters the two
 * exported route lists yield. Each case mounts the lists under the paths of their host pages, lets
 * the router resolve the URL, and then inspects the deepest activated route.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, type ActivatedRouteSnapshot } from '@angular/router';
import { describe, expect, it } from 'vitest';

import { StorableAvailabilityComponent } from '../availability/storable-availability.component';
import { StorableDetailsEditComponent } from '../edit/storable-details-edit.component';
import { StorableDetailComponent } from './storable-detail.component';
import { storableDetailRoutes, storableSideRoutes } from './storable-detail.routes';

const productSide = '/wh/storables/side';
const transactionSide = '/wh/tr-detail/transaction_1/side';

describe('the side views of the product page and of a transaction page', () => {
  // The `details/edit/...` cases depend on route order: `edit/x` would also fit `:id/:tab`. The
  // cases without a tab expect '0', which the redirect supplies.
  it.each([
    { url: `${productSide}/details/edit/x`, component: StorableDetailsEditComponent, params: { id: 'x' } },
    { url: `${productSide}/details/edit/new`, component: StorableDetailsEditComponent, params: { id: 'new' } },
    { url: `${productSide}/details/x/1`, component: StorableDetailComponent, params: { id: 'x', tab: '1' } },
    { url: `${productSide}/details/x`, component: StorableDetailComponent, params: { id: 'x', tab: '0' } },
    { url: `${productSide}/details/new`, component: StorableDetailComponent, params: { id: 'new', tab: '0' } },
    { url: `${productSide}/availability/x`, component: StorableAvailabilityComponent, params: { id: 'x' } },
    { url: `${transactionSide}/details/edit/x`, component: StorableDetailsEditComponent, params: { id: 'x' } },
    { url: `${transactionSide}/details/x/1`, component: StorableDetailComponent, params: { id: 'x', tab: '1' } },
    { url: `${transactionSide}/details/x`, component: StorableDetailComponent, params: { id: 'x', tab: '0' } },
  ])('$url opens $component.name', async ({ url, component, params }) => {
    // Without an outlet the router only recognises the route; no page is built.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'wh/storables/side', children: storableSideRoutes },
          { path: 'wh/tr-detail/:id/side', children: storableDetailRoutes },
        ]),
      ],
    });
    const router = TestBed.inject(Router);
    // The promise gives true only for a completed navigation, so the snapshot read next belongs to
    // this URL.
    expect(await router.navigateByUrl(url)).toBe(true);
    let leaf: ActivatedRouteSnapshot = router.routerState.snapshot.root;
    // The page sits on the last child, below the route that only groups the side view's children.
    while (leaf.firstChild) leaf = leaf.firstChild;
    expect(leaf.component).toBe(component);
    // Under a transaction both the parent and the child route name their parameter `id`. The
    // child's own value wins, so 'x' is expected and not 'transaction_1'.
    expect(leaf.params).toEqual(params);
  });
});
