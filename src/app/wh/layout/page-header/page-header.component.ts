import { Component } from '@angular/core';

/** The band above the page's content for its search inputs and actions. */
@Component({
  selector: 'app-page-header',
  template: '<ng-content></ng-content>',
  styleUrl: './page-header.component.scss',
  standalone: false,
})
export class PageHeaderComponent {}
