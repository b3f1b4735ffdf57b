/*
 * Drives a single watched read through hand-answered reads, so that a test decides when each
 * result arrives and in which order. Values and errors of the stream land in one list, while the
 * list of started reads shows whether a publish caused a new read or only patched the last result.
 * The entities tests cover patching by id, the query tests cover overlapping, empty and failing
 * re-reads, and the last two cover closing.
 */
import { Subject, throwError, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';

import { SubscriptionMode } from '../models/subscription-mode';
import { DataSubscription } from './data-subscription';

interface Doc {
  id: string;
  v?: number;
}

/** A factory whose reads the test answers one by one, in any order. */
function controlledReads() {
  // Grows by one at each factory call, so an index is the order in which reads started: 0 is the
  // first read, 1 the first re-read.
  const reads: Array<Subject<unknown>> = [];
  return {
    reads,
    factory: (): Observable<unknown> => {
      // A plain Subject replays nothing, so an answer counts only because the read under test is
      // already subscribed to it.
      const read = new Subject<unknown>();
      reads.push(read);
      return read;
    },
    answer(index: number, value: unknown) {
      reads[index].next(value);
      reads[index].complete();
    },
  };
}

describe('DataSubscription', () => {
  let control: ReturnType<typeof controlledReads>;
  let values: unknown[];
  beforeEach(() => {
    control = controlledReads();
    values = [];
  });

  const start = (mode: SubscriptionMode) => {
    // Subscribing starts read 0 at once, since the stream begins with null and null counts as
    // empty. Tests may therefore answer index 0 straight after this call.
    const sut = new DataSubscription<Doc>(control.factory, mode);
    const subscription = sut.asObservable().subscribe({ next: (value) => values.push(value), error: (error) => values.push({ error }) });
    return { sut, subscription };
  };

  describe('entities mode', () => {
    it('emits a single document, never a list, replaced by the first published document with its id', () => {
      const { sut } = start(SubscriptionMode.entities);
      control.answer(0, { id: 'a', v: 1 });
      // The lookup takes the first published document with a matching id, so v 2 wins over v 3,
      // and b matches nothing held.
      sut.changed([{ id: 'b' }, { id: 'a', v: 2 }, { id: 'a', v: 3 }]);
      expect(values).toEqual([{ id: 'a', v: 1 }, { id: 'a', v: 2 }]);
      expect(control.reads).toHaveLength(1);
    });

    it('replaces the matching elements of a list and keeps the others; a publish without match emits nothing', () => {
      const { sut } = start(SubscriptionMode.entities);
      control.answer(0, [{ id: 'a' }, { id: 'b' }]);
      sut.changed([{ id: 'c' }]);
      sut.changed([{ id: 'b', v: 2 }, { id: 'c' }]);
      expect(values).toEqual([[{ id: 'a' }, { id: 'b' }], [{ id: 'a' }, { id: 'b', v: 2 }]]);
    });

    it('never emits again after an empty first result', () => {
      const { sut } = start(SubscriptionMode.entities);
      control.answer(0, []);
      // The held list is empty, so there is no element whose id could match; entities mode patches
      // and never adds.
      sut.changed([{ id: 'a' }]);
      expect(values).toEqual([[]]);
    });

    it('finds nothing to patch while the first read is under way, then emits that read', () => {
      const { sut } = start(SubscriptionMode.entities);
      // Until the first read answers, the held list is still empty, so this publish returns
      // without emitting.
      sut.changed([{ id: 'a', v: 2 }]);
      control.answer(0, [{ id: 'a', v: 1 }]);
      expect(values).toEqual([[{ id: 'a', v: 1 }]]);
    });
  });

  describe('query mode', () => {
    it('reads again after each publish and emits the new result', () => {
      const { sut } = start(SubscriptionMode.query);
      control.answer(0, [{ id: 'a' }]);
      // The published id is in no result, yet query mode reads again, because it doesn't look at
      // the documents.
      sut.changed([{ id: 'zzz' }]);
      control.answer(1, [{ id: 'a' }, { id: 'b' }]);
      expect(values).toEqual([[{ id: 'a' }], [{ id: 'a' }, { id: 'b' }]]);
    });

    it('follows an empty re-read with one more read, and emits an empty first read without one', () => {
      const { sut } = start(SubscriptionMode.query);
      control.answer(0, []);
      sut.changed([{ id: 'a' }]);
      // The empty result goes through the subject, where an empty value starts another read, index
      // 2. That read's result goes straight to the subscriber without a second emptiness check, so
      // the chain stops there. The first read takes the same direct way, hence three reads but two
      // values.
      control.answer(1, []);
      control.answer(2, []);
      expect(values).toEqual([[], []]);
      expect(control.reads).toHaveLength(3);
    });

    it('drops a result older than one already delivered when re-reads overlap', () => {
      const { sut } = start(SubscriptionMode.query);
      control.answer(0, [{ id: 'a', v: 0 }]);
      sut.changed([{ id: 'a' }]);
      sut.changed([{ id: 'a' }]);
      // The reads carry the numbers 1, 2 and 3. Delivering number 3 here makes it the newest, so
      // number 2, answered next, is lower and is dropped.
      control.answer(2, [{ id: 'a', v: 2 }]);
      control.answer(1, [{ id: 'a', v: 1 }]);
      expect(values).toEqual([[{ id: 'a', v: 0 }], [{ id: 'a', v: 2 }]]);
    });

    it('drops a first read that ends after a newer re-read', () => {
      const { sut } = start(SubscriptionMode.query);
      // Publishing before read 0 has answered lets number 2 overtake number 1; the first read is
      // filtered by the same rule as a re-read.
      sut.changed([{ id: 'a' }]);
      control.answer(1, [{ id: 'a', v: 1 }]);
      control.answer(0, [{ id: 'a', v: 0 }]);
      expect(values).toEqual([[{ id: 'a', v: 1 }]]);
    });

    it.each<[string, () => Observable<unknown>]>([
      ['fails', () => throwError(() => new Error('x'))],
      ['throws as it starts', () => {
        throw new Error('x');
      }],
    ])('gives a re-read that %s no value and keeps the stream open', (_name, failingRead) => {
      // Only the first call gets a controlled read; once that exists, each later call takes the
      // failing path. The two cases need separate handling: a throw happens before there is a
      // stream whose error handler could receive it.
      const failing = new DataSubscription<Doc>(() => (control.reads.length ? failingRead() : control.factory()), SubscriptionMode.query);
      failing.asObservable().subscribe({ next: (value) => values.push(value), error: (error) => values.push({ error }) });
      control.answer(0, [{ id: 'a' }]);
      failing.changed([{ id: 'a' }]);
      expect(values).toEqual([[{ id: 'a' }]]);
    });
  });

  it('closes when its subscriber leaves: onClose emits once and a re-read under way emits nothing', () => {
    const { sut, subscription } = start(SubscriptionMode.query);
    const closes: string[] = [];
    sut.onClose.subscribe({ next: () => closes.push('close'), complete: () => closes.push('complete') });
    control.answer(0, [{ id: 'a' }]);
    sut.changed([{ id: 'a' }]);
    subscription.unsubscribe();
    // Leaving doesn't cancel the re-read itself; its result reaches a completed subject, which
    // ignores it. The publish after it returns early, so the read count stays at 2.
    control.answer(1, [{ id: 'b' }]);
    sut.changed([{ id: 'a' }]);
    sut.close();
    expect(values).toEqual([[{ id: 'a' }]]);
    expect(closes).toEqual(['close', 'complete']);
    expect(control.reads).toHaveLength(2);
  });

  it('ends with the failure of its first read and closes', () => {
    const { sut } = start(SubscriptionMode.entities);
    let closed = false;
    sut.onClose.subscribe(() => (closed = true));
    // An error ends the subscription, and the teardown that runs then is what closes the watched
    // read.
    control.reads[0].error(new Error('read failed'));
    expect(values).toEqual([{ error: new Error('read failed') }]);
    expect(closed).toBe(true);
  });
});
