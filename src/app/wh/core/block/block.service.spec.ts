import { describe, expect, it } from 'vitest';

import { BlockService } from './block.service';

function record(sut: BlockService) {
  const shouldBlock: boolean[] = [];
  const messages: string[] = [];
  sut.shouldBlock$.subscribe((value) => shouldBlock.push(value));
  sut.blockMessage$.subscribe((value) => messages.push(value));
  return { shouldBlock, messages };
}

describe('BlockService', () => {
  it('starts unblocked with an empty message', () => {
    const { shouldBlock, messages } = record(new BlockService());
    expect(shouldBlock).toEqual([false]);
    expect(messages).toEqual(['']);
  });

  it('blocks until every block is matched, showing the latest message, and emits changes only', () => {
    const sut = new BlockService();
    const { shouldBlock, messages } = record(sut);

    sut.block('Speichere');
    sut.block('Synchronisiere');
    sut.unblock();
    // Two blocks less one unblock leave the counter at 1, so the stream adds nothing after `true`.
    expect(shouldBlock).toEqual([false, true]);
    sut.unblock();

    expect(shouldBlock).toEqual([false, true, false]);
    expect(messages).toEqual(['', 'Speichere', 'Synchronisiere']);
  });

  it('ignores an unblock without a block: the counter never goes below 0', () => {
    const sut = new BlockService();
    const { shouldBlock } = record(sut);

    sut.unblock();
    sut.unblock();
    sut.block('Warte');
    expect(shouldBlock).toEqual([false, true]);
    sut.unblock();
    // This is the telling check: had the early unblocks taken the counter to -2, it would now
    // stand at -2 again, still not 0, and the closing `false` would be missing.
    expect(shouldBlock).toEqual([false, true, false]);
  });

  it('gives a late subscriber the current state', () => {
    const sut = new BlockService();
    sut.block('Warte');
    const { shouldBlock, messages } = record(sut);
    expect(shouldBlock).toEqual([true]);
    expect(messages).toEqual(['Warte']);
  });

  it('counts each region apart: blocking a page region blocks neither the screen nor another region', () => {
    const sut = new BlockService();
    const screen = record(sut);
    const page: boolean[] = [];
    const pageMessages: string[] = [];
    sut.shouldBlockIn$('page').subscribe((value) => page.push(value));
    sut.blockMessageIn$('page').subscribe((value) => pageMessages.push(value));

    sut.block('Warte auf Synchronisation', 'page');
    sut.unblock();
    sut.block('Speichere');
    sut.unblock('page');
    sut.unblock('page');
    expect(page).toEqual([false, true, false]);
    expect(pageMessages).toEqual(['', 'Warte auf Synchronisation']);
    expect(screen.shouldBlock).toEqual([false, true]);
    expect(screen.messages).toEqual(['', 'Speichere']);
  });
});
