/*
 * Checks that a scroll request reaches the current subscribers as the element's `offsetTop`, and
 * that one made before the subscription, here 10, is not replayed.
 */
import { describe, expect, it } from 'vitest';

import { PageScrollService } from './page-scroll.service';

describe('PageScrollService', () => {
  it('relays the offset of each element asked for, to the subscribers of that moment', () => {
    const sut = new PageScrollService();
    const offsets: number[] = [];
    sut.scrollTo({ offsetTop: 10 } as HTMLElement);
    sut.onScroll$.subscribe((offset) => offsets.push(offset));
    sut.scrollTo({ offsetTop: 240 } as HTMLElement);
    sut.scrollTo({ offsetTop: 0 } as HTMLElement);
    expect(offsets).toEqual([240, 0]);
  });
});
