/*
 * Checks how one service instance spreads a publish among watched reads and change listeners. Both
 * kinds of receiver write into a shared log, so order is compared as well as content. The reads
 * answer synchronously, so the expectations can follow a publish directly, with no waiting.
 */
import { Person, Role } from 'korvel-shared';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';

import { SubscriptionMode } from '../models/subscription-mode';
import { DataSubscription } from './data-subscription';
import { DataSubscriptionInternalWorkerService } from './data-subscription-internal-worker.service';

describe('DataSubscriptionInternalWorkerService', () => {
  let sut: DataSubscriptionInternalWorkerService;
  let events: string[];
  beforeEach(() => {
    sut = new DataSubscriptionInternalWorkerService();
    events = [];
  });
  // The read answers inside subscribe, so the document with id a is already held for patching, and
  // logged once, when this returns.
  const watch = (name: string, type: object) =>
    sut.addSubscription(type, new DataSubscription(() => of([{ id: 'a' }]), SubscriptionMode.entities)).subscribe((docs) => events.push(`${name} ${JSON.stringify(docs)}`));

  it('hands a publish to the database\'s watched reads in registration order, then to its change stream, before returning', () => {
    const first = watch('first', Person);
    watch('second', Person);
    watch('role', Role);
    // Drops the lines logged by the three first reads. The role read must then stay silent,
    // because it is registered under another database name.
    events.length = 0;
    sut.onChanges(Person).subscribe((docs) => events.push(`changes ${JSON.stringify(docs)}`));
    sut.publish('person', [{ id: 'a', v: 2 }]);
    expect(events).toEqual(['first [{"id":"a","v":2}]', 'second [{"id":"a","v":2}]', 'changes [{"id":"a","v":2}]']);

    first.unsubscribe();
    events.length = 0;
    sut.publish('person', [{ id: 'a', v: 3 }]);
    expect(events).toEqual(['second [{"id":"a","v":3}]', 'changes [{"id":"a","v":3}]']);
  });

  it('gives change listeners only what is published after they subscribed', () => {
    sut.publish('role', [{ id: 'early' }]);
    const received: unknown[] = [];
    sut.onChanges(Role).subscribe((docs) => received.push(docs));
    sut.publish('role', [{ id: 'late' }]);
    expect(received).toEqual([[{ id: 'late' }]]);
  });

  it('completeAll closes every watched read and silences the change streams', () => {
    const results: string[] = [];
    sut.addSubscription(Person, new DataSubscription(() => of([{ id: 'a' }]), SubscriptionMode.entities)).subscribe({ complete: () => results.push('read completed') });
    sut.onChanges(Person).subscribe({ next: () => results.push('change'), complete: () => results.push('changes completed') });
    sut.completeAll();
    // completeAll has emptied the subject map, so this publish creates a fresh subject without
    // listeners; sending through the unsubscribed one would throw.
    sut.publish('person', [{ id: 'a' }]);
    expect(results).toEqual(['read completed']);
  });
});
