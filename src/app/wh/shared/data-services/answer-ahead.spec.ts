/*
 * Feeds `AnswerAhead` from subjects, so that each test decides when an answer arrives or fails,
 * before or after it is taken.
 */
import { Subject, firstValueFrom, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { AnswerAhead } from './answer-ahead';

describe('AnswerAhead', () => {
  it('hands the held answer to the first take of its key only, at once once it has arrived', () => {
    const ahead = new AnswerAhead<number>();
    const load = new Subject<number>();
    ahead.ask('a', () => load);
    expect(ahead.take('b')).toBeNull();
    load.next(7);
    let taken: number | undefined;
    ahead.take('a')!.subscribe((value) => (taken = value));
    // No await is needed: the replayed value is delivered during `subscribe`.
    expect(taken).toBe(7);
    expect(ahead.take('a')).toBeNull();
  });

  it('a taken answer still on its way arrives later; asking the same key again loads nothing new', async () => {
    const ahead = new AnswerAhead<number>();
    const load = new Subject<number>();
    const loader = vi.fn(() => load);
    ahead.ask('a', loader);
    ahead.ask('a', loader);
    expect(loader).toHaveBeenCalledTimes(1);
    // Taking ends the hold but not the load's subscription, so the value sent next still gets
    // through.
    const taken = firstValueFrom(ahead.take('a')!);
    load.next(3);
    await expect(taken).resolves.toBe(3);
  });

  it('a newer key and drop cancel the load; a failed answer is not held', () => {
    const ahead = new AnswerAhead<number>();
    const first = new Subject<number>();
    ahead.ask('a', () => first);
    ahead.ask('b', () => new Subject<number>());
    // The second `ask` has unsubscribed from the first load.
    expect(first.observed).toBe(false);
    expect(ahead.take('a')).toBeNull();
    ahead.drop();
    expect(ahead.take('b')).toBeNull();

    // This load fails inside `subscribe`, before anything is held, so the `failed` flag must
    // prevent the hold. The subject below fails while held, and there the error handler clears it.
    ahead.ask('c', () => throwError(() => new Error('no index')));
    expect(ahead.take('c')).toBeNull();
    const failing = new Subject<number>();
    ahead.ask('d', () => failing);
    failing.error(new Error('no index'));
    expect(ahead.take('d')).toBeNull();
  });
});
