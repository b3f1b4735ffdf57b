/*
 * A person document is saved, watched, changed and read again after a reload, each step passing
 * from the page through the worker's repository. The revision returned by the first save is needed
 * for the second, and the watched values are kept on window so that separate evaluate calls can
 * share them. Class and date checks run inside the page, because serialized results lose their
 * prototypes.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { startJourney, type Journey } from './support/journey';

declare const wh: DebugHandle;
declare const window: { seen: unknown[] };

describe('the local document store', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('writes through the worker, re-emits a watched read, and keeps the document after a reload', async () => {
    journey = await startJourney({ settings: { production: false } });
    await journey.openWithDebugHandle();

    const first = await journey.page.evaluate(async () => {
      const repository = wh.service('data.repository');
      const Person = wh.type('person');
      // The Date is there to show that the type survives storage.
      const person = Object.assign(new Person(), { _id: 'person_journey', email: 'erste@vemo.ch', lastLogin: new Date('2026-03-04T05:06:07.089Z') });
      return (await wh.first(repository.save(person))) as { ok: boolean; rev: string };
    });
    // A revision starts with its generation, so 1- marks a newly created document.
    expect(first).toMatchObject({ ok: true, rev: expect.stringMatching(/^1-/) });

    await journey.page.evaluate(() => {
      window.seen = [];
      wh.watch(wh.service('data.repository').get(wh.type('person'), 'person_journey', { watch: true }), window.seen);
    });
    // The first value must have arrived before the second save, or the watch might see only the
    // newer state.
    await journey.page.waitForFunction(() => window.seen.length === 1);
    await journey.page.evaluate(async (rev) => {
      const Person = wh.type('person');
      // Without the current _rev the save would conflict. lastLogin is left out, and since a save
      // replaces the whole document, the second emission is expected without a date.
      const person = Object.assign(new Person(), { _id: 'person_journey', _rev: rev, email: 'zweite@vemo.ch' });
      await wh.first(wh.service('data.repository').save(person));
    }, first.rev);
    await journey.page.waitForFunction(() => window.seen.length === 2);
    const watched = await journey.page.evaluate(() =>
      window.seen.map((value) => {
        const person = value as { email: string; lastLogin?: Date; constructor: unknown };
        return [person.constructor === wh.type('person'), person.email, person.lastLogin instanceof Date];
      }),
    );
    expect(watched).toEqual([
      [true, 'erste@vemo.ch', true],
      [true, 'zweite@vemo.ch', false],
    ]);

    await journey.page.reload();
    await journey.openWithDebugHandle();
    const afterReload = await journey.page.evaluate(async () => {
      const person = (await wh.first(wh.service('data.repository').get(wh.type('person'), 'person_journey', {}))) as { email: string; _rev: string };
      return [person.email, person._rev.slice(0, 2)];
    });
    // Generation 2 fits the two saves: the reload added no write of its own.
    expect(afterReload).toEqual(['zweite@vemo.ch', '2-']);
  });
});
