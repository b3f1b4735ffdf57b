/*
 * Checks the store's contract with its subscribers: delivery order, merging, the end of
 * subscriptions and the freezing of records. Assignments deliver synchronously, so the tests
 * compare the collected values right after each write. The production flag is switched off before
 * each test, which makes freezing the normal case here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { environment } from '../../../environments/environment';
import { StateStore } from './state-store';

interface Counter {
  count: number;
  items: Array<{ name: string }>;
  owner?: { name: string };
}

/**
 * `StateStore` is abstract, so the tests need a concrete subclass; it adds nothing of its own.
 */
class CounterStore extends StateStore<Counter> {}

describe('StateStore', () => {
  const production = environment.production;
  beforeEach(() => (environment.production = false));
  afterEach(() => (environment.production = production));

  it('delivers each assigned record to every subscriber before the assignment returns, the current one at once', () => {
    const sut = new CounterStore();
    const seen: number[] = [];
    sut.state$.subscribe((state) => seen.push(state.count));
    // Before the first assignment the store holds no record, and that absence is filtered out
    // rather than delivered as `undefined`.
    expect(seen).toEqual([]);

    sut.state = { count: 1, items: [] };
    expect(seen).toEqual([1]);

    const late: number[] = [];
    sut.state$.subscribe((state) => late.push(state.count));
    expect(late).toEqual([1]);

    sut.extendState({ count: 2 });
    expect(seen).toEqual([1, 2]);
    expect(late).toEqual([1, 2]);
  });

  // Sameness means identity, not equal content: a second object with the same fields would be
  // delivered again.
  it('sends the same object only once', () => {
    const sut = new CounterStore();
    const seen: Counter[] = [];
    sut.state$.subscribe((state) => seen.push(state));
    const record = { count: 1, items: [] };
    sut.state = record;
    sut.state = record;
    expect(seen).toEqual([record]);
  });

  it('gives a subscriber that assigns from its callback no older record after the newer one', () => {
    const sut = new CounterStore();
    sut.state = { count: 0, items: [] };
    // Has to subscribe before `later` does. Its nested assignment then reaches `later` first, as
    // sequence 2, and when the outer delivery of sequence 1 arrives it is older than the last one
    // seen and is skipped, giving 0, 2 instead of 0, 2, 1.
    sut.state$.subscribe((state) => {
      if (state.count === 1) sut.extendState({ count: 2 });
    });
    const later: number[] = [];
    sut.state$.subscribe((state) => later.push(state.count));

    sut.extendState({ count: 1 });
    expect(later).toEqual([0, 2]);
  });

  it('merges setState from the base and extendState from the current state, later parts winning', () => {
    const sut = new CounterStore();
    sut.state = { count: 1, items: [], owner: { name: 'Anna' } };

    sut.extendState({ count: 2 }, { count: 3 });
    expect(sut.state).toEqual({ count: 3, items: [], owner: { name: 'Anna' } });

    // `owner` disappears because `setState` starts from the base alone, whereas `extendState`
    // above kept it.
    sut.setState({ count: 0, items: [] }, { items: [{ name: 'Zange' }] });
    expect(sut.state).toEqual({ count: 0, items: [{ name: 'Zange' }] });
  });

  it('ends the subscriptions of the moment, and those derived from them, on destroy; later ones still receive', () => {
    const sut = new CounterStore();
    sut.state = { count: 1, items: [] };
    const seen: number[] = [];
    let completed = false;
    sut.state$.subscribe({ next: (state) => seen.push(state.count), complete: () => (completed = true) });
    const destroyed: unknown[] = [];
    sut.destroy$.subscribe(() => destroyed.push('destroyed'));

    // Ends what is subscribed now, not the store: the state can still be written, and a new
    // subscription gets the current record.
    sut.destroy();
    sut.extendState({ count: 2 });

    expect(seen).toEqual([1]);
    expect(completed).toBe(true);
    expect(destroyed).toHaveLength(1);
    expect(sut.state.count).toBe(2);
    const after: number[] = [];
    sut.state$.subscribe((state) => after.push(state.count));
    expect(after).toEqual([2]);
  });

  describe('read-only records', () => {
    function published(): CounterStore {
      const sut = new CounterStore();
      sut.state = { count: 1, items: [{ name: 'Zange' }], owner: { name: 'Anna' } };
      return sut;
    }

    // The writes reach different depths, from the record itself to objects nested in it, so
    // freezing just the top level would fail three of the four cases.
    const writes: Array<[string, (state: Counter) => void]> = [
      ['a field of the record', (state) => (state.count = 5)],
      ['an item added to listItems', (state) => state.items.push({ name: 'Hammer' })],
      ['a field of an item', (state) => (state.items[0].name = 'Hammer')],
      ['a field of a nested record', (state) => (state.owner!.name = 'Beat')],
    ];

    it.each(writes)('outside production, a write to %s throws', (_what, write) => {
      const sut = published();
      // Modules run in strict mode, where writing to a frozen object throws a `TypeError` instead
      // of being ignored.
      expect(() => write(sut.state)).toThrow(TypeError);
    });

    it.each(writes)('in production, a write to %s goes through', (_what, write) => {
      // Set before `published()`, because a record assigned earlier would already be frozen.
      environment.production = true;
      const sut = published();
      expect(() => write(sut.state)).not.toThrow();
    });
  });
});
