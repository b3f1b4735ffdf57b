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
    const path = route.snapshot.routeConfig?.path;
    this.title = navItems.find((item) => item.route === path)?.name ?? '';
  }
}
