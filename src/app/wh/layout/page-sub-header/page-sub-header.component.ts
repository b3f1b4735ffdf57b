import { Component } from '@angular/core';

/** The band under the page header that holds the filter panel. */
@Component({
  selector: 'app-page-sub-header',
  template: '<ng-content></ng-content>',
  styleUrl: './page-sub-header.component.scss',
  standalone: false,
})
export class PageSubHeaderComponent {}
