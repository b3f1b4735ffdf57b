/*
 * Checks that the scrolling area follows the scroll service's requests with its margin added, and
 * stops when destroyed.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { PageScrollService } from '../../core/page-scroll/page-scroll.service';
import { LayoutModule } from '../layout.module';
import { PageContentComponent } from './page-content.component';

describe('PageContentComponent', () => {
  it('scrolls to 60 px past each requested row while it exists', () => {
    TestBed.configureTestingModule({ imports: [LayoutModule], providers: [PageScrollService] });
    const pageScroll = TestBed.inject(PageScrollService);
    const fixture = TestBed.createComponent(PageContentComponent);
    // jsdom does no layout, so record what the component asks for.
    const scrolledTo: number[] = [];
    // An own property on the element hides the inherited `scrollTop`, so each assignment lands in
    // the list.
    Object.defineProperty(fixture.nativeElement, 'scrollTop', { set: (value: number) => scrolledTo.push(value) });

    pageScroll.scrollTo(400);
    pageScroll.scrollTo(0);
    fixture.destroy();
    pageScroll.scrollTo(800);

    // 400 + 60 and 0 + 60; the 800 follows the destroy and leaves no entry.
    expect(scrolledTo).toEqual([460, 60]);
  });
});
