/*
 * Runs the document service against local databases and checks how failures are worded and logged,
 * when a database call starts, and what reads and writes answer. Before each test a store is
 * created and `person_1` written; the test then calls the service and looks at the emitted value,
 * the log lines or the database handle beneath. Log expectations compare complete lists of lines,
 * so the log has to be cleared after any preparing write and before the call under test. Many
 * cases are table rows that pair a call with its exact text.
 */
import { Person, Role, Storable } from 'korvel-shared';
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import type { WriteResult } from '../models/write-result';
import { DATABASE_DECORATOR_MISSING } from './database-internal-worker.service';
import { DocumentService, LOGICAL_COMBINERS, MISSING_ID, MISSING_VERSION } from './document.service';
import { doc, eventually, settle } from './testing/documents';
import { createLocalStore, type LocalStore } from './testing/local-store';
import { TRACKED_TASK_SOURCE } from './tracked-task';

/**
 * The engine's own wording for the operator `$nope`, which the service repeats after "original
 * message:". It is compared in full, so a change to the engine's list of operators fails every
 * case built on it.
 */
const UNKNOWN_OPERATOR =
  'unknown operator "$nope" - should be one of $eq, $lte, $lt, $gt, $gte, $exists, $ne, $in, $nin, $size, $mod, $regex, $elemMatch, $type, $allMatch or $all';

/**
 * Has an `_id` but no database name, so a failure can come from the name lookup alone and not from
 * the id check.
 */
class Unbound {
  _id = 'unbound_1';
}

describe('DocumentService', () => {
  let store: LocalStore;
  let sut: DocumentService;
  let first: WriteResult;

  // `first` keeps the write result of `person_1`, whose revision a later removal needs. The log is
  // cleared last so that no line of this setup counts in a test.
  beforeEach(async () => {
    store = createLocalStore();
    sut = store.documents;
    first = await firstValueFrom(sut.create(doc(Person, { _id: 'person_1', email: 'a@vemo.ch' })));
    store.log.mockClear();
  });
  afterEach(() => store.destroyAll());

  // Destroys the database through its handle and not through `destroyByName`, which would also
  // drop the cached handle. The service therefore keeps getting the destroyed handle, and its next
  // call is refused instead of opening an empty database.
  const destroyPersons = () => store.databases.fromType(Person).destroy();
  // Leaves a deletion behind, which differs from an id that was never written: the row read by key
  // has no document and no error text, so the service supplies "deleted" itself, where an unknown
  // id brings the engine's "not_found".
  const deletePerson2 = async () => {
    const written = await firstValueFrom(sut.create(doc(Person, { _id: 'person_2' })));
    await firstValueFrom(sut.remove(doc(Person, { _id: 'person_2', _rev: written.rev })));
  };

  describe('failures of the database call', () => {
    // Columns: case name, preparation, call, and the expected text after "failed to: ". `save`
    // with a revision is described as `update` because it runs through that method. The bulk case
    // needs a malformed revision, since a mere conflict would stand in its entry and not fail the
    // whole write.
    it.each<[string, () => Promise<unknown> | void, (sut: DocumentService, rev: string) => Observable<unknown>, string]>([
      ['get of a missing id', () => undefined, (s) => s.get(Person, 'person_x'), 'get(person, person_x) - original message: missing'],
      ['getOrNull of a destroyed database', destroyPersons, (s) => s.getOrNull(Person, 'person_1'), 'getOrNull(person, person_1) - original message: database is destroyed'],
      ['getByIds with a missing id', () => undefined, (s) => s.getByIds(Person, ['person_1', 'person_x']), 'getByIds(person, person_1,person_x) - original message: not_found'],
      ['getByIds with a deleted id', deletePerson2, (s) => s.getByIds(Person, ['person_1', 'person_2'], {}), 'getByIds(person, person_1,person_2) - original message: deleted'],
      ['allDocs', destroyPersons, (s) => s.allDocs(Person), 'allDocs(person) - original message: database is destroyed'],
      ['allIds', destroyPersons, (s) => s.allIds(Person), 'allIds(person) - original message: database is destroyed'],
      ['find', () => undefined, (s) => s.find(Person, { selector: { x: { $nope: 1 } } }), `find(person, {"selector":{"x":{"$nope":1}}}) - original message: ${UNKNOWN_OPERATOR}`],
      [
        'findMany',
        () => undefined,
        (s) => s.findMany(Person, [{ selector: { x: { $nope: 1 } } }, { selector: { y: 1 } }], 'including'),
        `findMany(person, {"x":{"$nope":1}},{"y":1}) - original message: ${UNKNOWN_OPERATOR}`,
      ],
      ['queryRaw', () => undefined, (s) => s.queryRaw(Person, 'nope/view'), 'queryRaw(person, nope/view) - original message: missing'],
      ['query, described as queryRaw', () => undefined, (s) => s.query(Person, 'nope/view'), 'queryRaw(person, nope/view) - original message: missing'],
      ['create of an existing id', () => undefined, (s) => s.create(doc(Person, { _id: 'person_1' })), 'create(person, person_1) - original message: Document update conflict'],
      ['update with a stale revision', () => undefined, (s) => s.update(doc(Person, { _id: 'person_1', _rev: '1-abc' })), 'update(person, person_1) - original message: Document update conflict'],
      ['save with a stale revision', () => undefined, (s) => s.save(doc(Person, { _id: 'person_1', _rev: '1-abc' })), 'update(person, person_1) - original message: Document update conflict'],
      ['remove with a stale revision', () => undefined, (s) => s.remove(doc(Person, { _id: 'person_1', _rev: '1-abc' })), 'remove(person, person_1) - original message: Document update conflict'],
      [
        'bulk, named by the first document',
        () => undefined,
        (s) => s.bulk([doc(Person, { _id: 'person_2', _rev: 'bogus' }), doc(Role, { _id: 'role_1' })]),
        'bulk(person, person_2,role_1) - original message: Invalid rev format',
      ],
    ])('%s fails with the tracked text and logs its descriptor', async (_name, arrange, act, text) => {
      // The preparation may write through the service itself, so the log is cleared again before
      // the call under test.
      await arrange();
      store.log.mockClear();
      // Given an Error, the matcher compares the whole message; a plain string would already match
      // as a part of it.
      await expect(firstValueFrom(act(sut, first.rev))).rejects.toThrowError(new Error(`failed to: ${text}`));
      // The logged message stops before the original text: "get(person, person_x) - original
      // message: missing" is cut to "get(person, person_x)".
      const descriptor = text.slice(0, text.indexOf(' - original message: '));
      expect(store.lines('document-service')).toEqual([`error failed to: ${descriptor}`]);
    });

    it('fails a descriptor that has no JSON form with "failed to log" and an empty parameter part', async () => {
      const request: Record<string, unknown> = { selector: { x: { $nope: 1 } } };
      // The request now contains itself, which `JSON.stringify` refuses. The copy made before the
      // query copes with such a cycle, so the call still reaches the engine and fails on the
      // operator, not on the cycle.
      request['self'] = request;
      await expect(firstValueFrom(sut.find(Person, request as never))).rejects.toThrowError(
        new Error(`failed to: find(person, ) - original message: ${UNKNOWN_OPERATOR}`),
      );
      // The descriptor is built before the failure is logged, so the line about the descriptor
      // comes first.
      expect(store.lines('document-service')).toEqual(['error failed to log', 'error failed to: find(person, )']);
    });

    // Silence takes exactly `true`: the truthy "yes" still logs. The option affects the log line
    // alone, so the error text is the same in all three cases.
    it.each([
      [true, []],
      ['yes', ['error failed to: remove(person, person_1)']],
      [undefined, ['error failed to: remove(person, person_1)']],
    ])('with preventLog %s logs %j and fails with the same text', async (preventLog, lines) => {
      const removal = sut.remove(doc(Person, { _id: 'person_1', _rev: '1-abc' }), { preventLog } as never);
      await expect(firstValueFrom(removal)).rejects.toThrowError(
        new Error('failed to: remove(person, person_1) - original message: Document update conflict'),
      );
      expect(store.lines('document-service')).toEqual(lines);
    });
  });

  describe('failures thrown at once, before any database call', () => {
    // These checks run in the method body, ahead of the tracked call, so the caller gets an
    // exception and not a failing stream. `save` without an `_id` goes to `create` even though it
    // has a revision, because `update` needs both.
    it.each<[string, (sut: DocumentService) => unknown, string]>([
      ['create without _id', (s) => s.create(doc(Person, {})), MISSING_ID],
      ['update with an empty _id', (s) => s.update(doc(Person, { _id: '' })), MISSING_ID],
      ['save without _id', (s) => s.save(doc(Person, { _rev: '1-a' })), MISSING_ID],
      ['bulk with an invalid second document', (s) => s.bulk([doc(Person, { _id: 'person_3' }), doc(Person, {})]), MISSING_ID],
      ['create with a list as version', (s) => s.create(doc(Person, { _id: 'person_3', version: [1] })), MISSING_VERSION],
      ['find with $or at the top', (s) => s.find(Person, { selector: { $or: [{ a: 1 }, { b: 2 }] } }), LOGICAL_COMBINERS],
      ['find with $and at the top', (s) => s.find(Person, { selector: { $and: [{ a: 1 }] } }), LOGICAL_COMBINERS],
      ['a read of a class without database', (s) => s.allDocs(Unbound), DATABASE_DECORATOR_MISSING],
      ['a write of a document without database', (s) => s.create(new Unbound()), DATABASE_DECORATOR_MISSING],
    ])('%s', async (_name, act, text) => {
      // The bulk case has a valid first document; the spy shows that every document is checked
      // before any is written.
      const bulkDocs = vi.spyOn(store.databases.fromType(Person), 'bulkDocs');
      expect(() => act(sut)).toThrowError(new Error(text));
      await settle();
      expect(bulkDocs).not.toHaveBeenCalled();
      expect(store.lines()).toEqual([]);
      // Reads the ids back, so a write by another route than `bulkDocs`, such as the `put` behind
      // `create`, would show up as well.
      expect(await firstValueFrom(sut.allIds(Person))).toEqual(['person_1']);
    });
  });

  // Columns: service method, the handle's function it has to reach, and the call.
  it.each<[string, string, (sut: DocumentService) => unknown]>([
    ['get', 'get', (s) => s.get(Person, 'person_1')],
    ['getByIds', 'allDocs', (s) => s.getByIds(Person, ['person_1'])],
    ['find', 'find', (s) => s.find(Person, { selector: {} })],
    ['queryRaw', 'query', (s) => s.queryRaw(Person, 'v/all')],
    ['create', 'put', (s) => s.create(doc(Person, { _id: 'person_9' }))],
    ['remove', 'remove', (s) => s.remove(doc(Person, { _id: 'person_1', _rev: first.rev }))],
    ['bulk', 'bulkDocs', (s) => s.bulk([doc(Person, { _id: 'person_9' })])],
  ])('%s starts its database call when called, not when subscribed', async (_name, method, act) => {
    // The spy sits on the handle that the service looks up too; it would see nothing if each
    // lookup gave a new handle.
    const call = vi.spyOn(store.databases.fromType(Person), method as never) as MockInstance<() => unknown>;
    act(sut);
    // Nothing is awaited between the call and this check, so the database function must have been
    // entered synchronously. The returned stream was dropped without a subscription.
    expect(call).toHaveBeenCalledTimes(1);
    // Ended before the database is destroyed.
    await Promise.allSettled([call.mock.results[0].value]);
  });

  // The second write conflicts with the `person_1` of the setup. Neither stream is subscribed, so
  // the log line is the one sign of that failure.
  it('keeps a write that is never subscribed, and logs the failure of one that is not subscribed either', async () => {
    sut.create(doc(Person, { _id: 'person_2' }));
    sut.create(doc(Person, { _id: 'person_1' }));
    await eventually(() => expect(store.lines('document-service')).toEqual(['error failed to: create(person, person_1)']));
    expect(await firstValueFrom(sut.allIds(Person))).toEqual(['person_1', 'person_2']);
  });

  it('runs each database call as one tracked task of its zone, pending until the call settles', async () => {
    const Zone = (globalThis as { Zone?: any }).Zone;
    const events: string[] = [];
    const zone = Zone.current.fork({
      name: 'tracking',
      // Both hooks filter by source, since unrelated tasks of the zone pass through them too, and
      // both hand the task on; without that the tracked task would be neither scheduled nor run.
      onScheduleTask: (delegate: any, _current: unknown, target: unknown, task: { source: string }) => {
        if (task.source === TRACKED_TASK_SOURCE) events.push('scheduled');
        return delegate.scheduleTask(target, task);
      },
      onInvokeTask: (delegate: any, _current: unknown, target: unknown, task: { source: string }, ...rest: unknown[]) => {
        if (task.source === TRACKED_TASK_SOURCE) events.push('settled');
        return delegate.invokeTask(target, task, ...rest);
      },
    });
    const ids = zone.run(() => sut.allIds(Person));
    // Checked before any await: the task is already pending when the method returns, and its
    // settling has not been recorded yet.
    expect(events).toEqual(['scheduled']);
    await firstValueFrom(ids).then(() => events.push('value'));
    // The task settles before the value reaches the subscriber. A second tracked task for the same
    // call would add entries and fail the comparison.
    expect(events).toEqual(['scheduled', 'settled', 'value']);
  });

  // An empty bulk has no first document to take a database from, so it returns before any lookup.
  // An empty `getByIds` still resolves the database name first, so a class without one throws even
  // then.
  it('answers empty getByIds and bulk at once, without a database call, task or log line', async () => {
    const db = store.databases.fromType(Person);
    const allDocs = vi.spyOn(db, 'allDocs');
    const bulkDocs = vi.spyOn(db, 'bulkDocs');
    expect(await firstValueFrom(sut.getByIds(Person, []))).toEqual([]);
    expect(await firstValueFrom(sut.bulk([]))).toEqual([]);
    expect(allDocs).not.toHaveBeenCalled();
    expect(bulkDocs).not.toHaveBeenCalled();
    expect(store.lines()).toEqual([]);
  });

  describe('reads', () => {
    it('getByIds gives typed documents in the order of the ids; allowMissing leaves out missing and deleted rows', async () => {
      await firstValueFrom(sut.create(doc(Person, { _id: 'person_0' })));
      await deletePerson2();
      // `person_0` sorts before `person_1` but is asked for last, so the expected result tells the
      // order of the request from the order of ids. The two ids between them stand for a missing
      // and a deleted document.
      const ids = ['person_1', 'person_x', 'person_2', 'person_0'];
      const found = await firstValueFrom(sut.getByIds(Person, ids, { allowMissing: true }));
      expect(found.map((person) => person.id)).toEqual(['person_1', 'person_0']);
      expect(found[0]).toBeInstanceOf(Person);
    });

    // The 404 is turned into null inside the tracked work, so it does not reach the handler that
    // logs. Other errors do, as the destroyed database in the failure table shows.
    it('getOrNull gives null for a missing id and logs nothing', async () => {
      expect(await firstValueFrom(sut.getOrNull(Person, 'person_x'))).toBeNull();
      expect(store.lines()).toEqual([]);
    });

    it('allDocs and allIds leave out design documents', async () => {
      // Written through the handle as the sole document of the Role database, so both reads have
      // to come back empty.
      await store.databases.fromType(Role).put({ _id: '_design/only', views: {} });
      expect(await firstValueFrom(sut.allDocs(Role))).toEqual([]);
      expect(await firstValueFrom(sut.allIds(Role))).toEqual([]);
    });

    it('allDocs of a store that reads in chunks gives typed documents with dates revived, fresh on every read', async () => {
      // Makes sure this store takes the chunked path; without `readAll` the service would fall
      // back to `allDocs` and the test would pass without covering it.
      expect(store.databases.fromType(Storable).readAll).toBeDefined();
      await firstValueFrom(sut.create(doc(Storable, { _id: 'storable_1', lastUpdate: new Date('2026-01-02T03:04:05.006Z') })));
      const [first] = await firstValueFrom(sut.allDocs(Storable));
      expect(first).toBeInstanceOf(Storable);
      expect(first).toMatchObject({ _id: 'storable_1', version: new Storable().version, lastUpdate: new Date('2026-01-02T03:04:05.006Z') });
      // Records on this path are typed in place, without a copy. If two reads shared a record,
      // this change would appear in the second one.
      first.name = 'geändert';
      const [second] = await firstValueFrom(sut.allDocs(Storable));
      expect(second).not.toBe(first);
      expect(second.name).toBeUndefined();
    });

    // 30 documents exceed the engine's 25, so a call without the service's own limit would come
    // back short. A limit in the request still wins, as the last check with 3 shows.
    it('find gives every match beyond the engine default of 25 and leaves its request untouched', async () => {
      const persons = Array.from({ length: 30 }, (_, i) => doc(Person, { _id: `person_${100 + i}`, roleIds: ['r'] }));
      await firstValueFrom(sut.bulk(persons));
      const request = { selector: { roleIds: { $elemMatch: { $eq: 'r' } } } };
      // The engine rewrites the request it is given, and watched reads pass the same object again,
      // so the service must hand over a copy.
      const copy = structuredClone(request);
      expect(await firstValueFrom(sut.find(Person, request))).toHaveLength(30);
      expect(request).toEqual(copy);
      expect(await firstValueFrom(sut.find(Person, { ...request, limit: 3 }))).toHaveLength(3);
    });

    it('findMany "excluding" keeps the documents found by every query', async () => {
      // Gives a: n 0, even; b: n 1, odd; c: n 2, even. The first query finds b and c, the second a
      // and c, which leaves c. `person_1` is stored without these fields and matches neither.
      await firstValueFrom(sut.bulk(['a', 'b', 'c'].map((name, i) => doc(Person, { _id: `person_${name}`, n: i, odd: i % 2 === 1 }))));
      const byBoth = sut.findMany(Person, [{ selector: { n: { $gte: 1 } } }, { selector: { odd: false } }], 'excluding');
      expect((await firstValueFrom(byBoth)).map((person) => person.id)).toEqual(['person_c']);
    });

    it('query types the rows\' values; queryRaw answers the view as it is', async () => {
      // The view emits the document itself as the value, because `query` types each row's value
      // and not its `doc`.
      await store.databases.fromType(Person).put({ _id: '_design/v', views: { all: { map: 'function (doc) { emit(doc._id, doc); }' } } });
      const people = await firstValueFrom(sut.query(Person, 'v/all'));
      expect(people.map((person) => [person instanceof Person, person.id])).toEqual([[true, 'person_1']]);
      const raw = (await firstValueFrom(sut.queryRaw(Person, 'v/all', { include_docs: false }))) as { rows: unknown[] };
      expect(raw.rows).toHaveLength(1);
    });
  });

  describe('writes', () => {
    it('stores dates as ISO text, revives them on reading and leaves the given document unchanged', async () => {
      const storable = doc(Storable, { _id: 'storable_1', lastUpdate: new Date('2026-01-02T03:04:05.006Z') });
      const result = await firstValueFrom(sut.create(storable));
      // The service stores a JSON copy, so the new revision is found in the result and not on the
      // caller's object.
      expect(storable._rev).toBeUndefined();
      // Reads through the handle to see the stored form; the service's own `get` would already
      // have turned the text back into a Date.
      const stored = await store.databases.fromType(Storable).get('storable_1');
      expect((stored as unknown as { lastUpdate: unknown }).lastUpdate).toBe('2026-01-02T03:04:05.006Z');
      const read = await firstValueFrom(sut.get(Storable, 'storable_1'));
      expect(read).toMatchObject({ _rev: result.rev, lastUpdate: new Date('2026-01-02T03:04:05.006Z') });
      expect(read).toBeInstanceOf(Storable);
    });

    it('save creates a document without revision and updates one with it', async () => {
      const created = await firstValueFrom(sut.save(doc(Person, { _id: 'person_5', email: 'x' })));
      const updated = await firstValueFrom(sut.save(doc(Person, { _id: 'person_5', _rev: created.rev, email: 'y' })));
      // The number before the dash counts a document's revisions, so "2-" shows that the second
      // save built on the first.
      expect([created.rev.slice(0, 2), updated.rev.slice(0, 2)]).toEqual(['1-', '2-']);
    });

    // `role_1` ends up among the persons because the first document alone picks the database. The
    // conflict of `person_1`, sent without a revision, stays in its entry with status 409 and does
    // not stop the other write.
    it('bulk writes documents of several classes into the first one\'s database, each refusal in its own entry', async () => {
      const results = await firstValueFrom(sut.bulk([doc(Person, { _id: 'person_1' }), doc(Role, { _id: 'role_1' })]));
      expect(results[0]).toMatchObject({ id: 'person_1', status: 409 });
      expect(results[1]).toMatchObject({ ok: true, id: 'role_1' });
      expect(await firstValueFrom(sut.allIds(Person))).toEqual(['person_1', 'role_1']);
    });
  });

  // "including" keeps duplicates, hence a, b, a. "excluding" keeps the order of the first list: of
  // a, b, c only b is absent from another list, giving a, c. Without any lists there is no first
  // one to filter, so the result is empty.
  it.each([
    ['includes every list in order', 'including', [[{ id: 'a' }], [{ id: 'b' }, { id: 'a' }]], ['a', 'b', 'a']],
    ['excludes what a list lacks', 'excluding', [[{ id: 'a' }, { id: 'b' }, { id: 'c' }], [{ id: 'c' }, { id: 'a' }], [{ id: 'a' }, { id: 'c' }]], ['a', 'c']],
    ['gives nothing for no lists', 'excluding', [], []],
  ])('combineResults %s', (_name, mode, lists, ids) => {
    expect(sut.combineResults(lists, mode).map((element) => element.id)).toEqual(ids);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on the main thread (%s) warns %i time(s) per call', async (onMainThread, warnings) => {
    // Set by hand so that the outcome does not depend on the thread running the tests. The flag is
    // read on each call, so changing it after construction takes effect.
    sut.onMainThread = onMainThread;
    await firstValueFrom(sut.allIds(Person));
    expect(store.lines('document-service')).toEqual(
      Array(warnings).fill('warn document service is used in main thread, probably an architecture violation?'),
    );
  });
});
