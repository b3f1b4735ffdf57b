import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { navItems } from '../nav-items';

/**
 * Stands in for a menu page whose screen is not built yet: the page frame with the menu entry's
 * name as its title (each of these pages bears that name), the user button and nothing else.
 */
@Component({
  selector: 'app-pending-page',
  template: '<app-page [title]="title"></app-page>',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingPageComponent {
  readonly title: string;

  constructor(route: ActivatedRoute) {
    // An address below a menu page (as a product's detail address) bears that page's name.
    const menuRoute = route.snapshot.routeConfig?.path?.split('/')[0];
    this.title = navItems.find((item) => item.route === menuRoute)?.name ?? '';
  }
}
