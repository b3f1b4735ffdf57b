import { Component, ElementRef } from '@angular/core';
import { takeUntil } from 'rxjs';

import { DestroyableComponent } from '../../core/destroyable/destroyable.component';
import { PageScrollService } from '../../core/page-scroll/page-scroll.service';

/** Room above a row scrolled to, so the row does not end up under the page's bands. */
export const scrollMargin = 60;

/** The page's scrolling area; scrolls to the rows that lists ask for. */
@Component({
  selector: 'app-page-content',
  template: '<ng-content></ng-content>',
  styleUrl: './page-content.component.scss',
  standalone: false,
})
export class PageContentComponent extends DestroyableComponent {
  constructor(elementRef: ElementRef<HTMLElement>, pageScroll: PageScrollService) {
    super();
    pageScroll.onScroll$.pipe(takeUntil(this.destroy$)).subscribe((offset) => {
      elementRef.nativeElement.scrollTop = offset + scrollMargin;
    });
  }
}
