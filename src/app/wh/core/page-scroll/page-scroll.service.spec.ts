import { describe, expect, it } from 'vitest';

import { PageScrollService } from './page-scroll.service';

describe('PageScrollService', () => {
  it('relays each offset asked for, to the subscribers of that moment', () => {
    const sut = new PageScrollService();
    const offsets: number[] = [];
    sut.scrollTo(10);
    sut.onScroll$.subscribe((offset) => offsets.push(offset));
    sut.scrollTo(240);
    sut.scrollTo(0);
    expect(offsets).toEqual([240, 0]);
  });
});
