/*
 * Exercises the worker's repository on local databases: what a write publishes, in which order
 * watchers, change listeners and the writer hear of it, and how selector and full-text queries
 * pick their index. A part of the tests calls the same repository through a bridge, as the main
 * thread would, to see what survives the crossing. Each test starts with a new store holding one
 * person, and most log what they observe as short texts in "events", so that a single comparison
 * covers both content and order.
 */
import { Person, Storable, type DatabaseDocument } from 'korvel-shared';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { buildFullTextIndex } from '../full-text/build-full-text-index';
import { storableLunrIndex } from '../full-text/storable-lunr-index';
import { NOT_YET_IMPLEMENTED, WRONG_PUBLISH, type DataRepositoryWorkerService } from './data-repository-worker.service';
import { clearDdocIds, setDdocIdForName } from './design-doc-id-map';
import { doc, eventually, settle } from './testing/documents';
import { createLocalStore, type LocalStore } from './testing/local-store';
import { bridgeToWorker } from './testing/worker-bridge';
import { EMPTY_BULK } from './typed-request';

/**
 * Carries no database declaration, so publish cannot tell which database such a document belongs
 * to.
 */
class Unbound {
  _id = 'x';
}

const ids = (docs: DatabaseDocument[]) => docs.map((document) => document.id).join(',');
/**
 * The leading digit of a revision, so "2-abc" gives "2". One character is enough because no
 * document here is written ten times.
 */
const generation = (document: DatabaseDocument) => document._rev?.slice(0, 1);

describe('DataRepositoryWorkerService', () => {
  let store: LocalStore;
  let sut: DataRepositoryWorkerService;
  let events: string[];
  let person1: Person;

  // create writes the new revision into person1 itself, so tests that pass person1 or spread it
  // into a copy hold the current revision.
  beforeEach(async () => {
    store = createLocalStore();
    sut = store.repository;
    events = [];
    person1 = doc(Person, { _id: 'person_1', email: 'a@vemo.ch' });
    await firstValueFrom(sut.create(person1));
  });
  afterEach(() => store.destroyAll());

  const listenToChanges = () => sut.onChanges(Person).subscribe((docs) => events.push(`changes ${ids(docs)}`));

  it('publishes a write to the watched reads, then to the change stream, before the write emits its result', async () => {
    sut.get(Person, 'person_1', { watch: true }).subscribe((person) => events.push(`get ${generation(person)}`));
    sut.allDocs(Person, { watch: true }).subscribe((people) => events.push(`allDocs ${ids(people)}`));
    listenToChanges();
    // Both first answers must be in before the write starts; otherwise a first read could overlap
    // the write and the logged order would vary.
    await eventually(() => expect(events).toEqual(['get 1', 'allDocs person_1']));
    await firstValueFrom(sut.save(doc(Person, { ...person1, email: 'b@vemo.ch' }))).then(() => events.push('result'));
    // The second allDocs entry comes after the result: a write waits for its publish, but not for
    // the list that a watched allDocs emits in response.
    await eventually(() => expect(events).toEqual(['get 1', 'allDocs person_1', 'get 2', 'changes person_1', 'result', 'allDocs person_1']));
  });

  it('gives the worker\'s copy the new id and revision of a create, and publishes that copy', async () => {
    const created = doc(Person, { _id: 'person_2' });
    let published: unknown;
    sut.onChanges(Person).subscribe(([document]) => (published = document));
    const result = await firstValueFrom(sut.create(created));
    expect(result).toEqual({ ok: true, id: 'person_2', rev: created._rev });
    // Identity and not equality: listeners on the worker side receive the very object that was
    // passed to create, so changing it would change the writer's copy too.
    expect(published).toBe(created);
  });

  it('publishes nothing for a refused write and leaves the copy unchanged', async () => {
    listenToChanges();
    // The generation fits the stored document but the rest of the revision does not, which is
    // enough for a conflict.
    const stale = doc(Person, { _id: 'person_1', _rev: '1-abc' });
    await expect(firstValueFrom(sut.update(stale))).rejects.toThrow('Document update conflict');
    expect(stale._rev).toBe('1-abc');
    expect(events).toEqual([]);
  });

  it('publishes from a bulk write only the documents the database accepted, with their new revisions', async () => {
    let published: Person[] = [];
    sut.onChanges(Person).subscribe((docs) => (published = docs));
    // person_1 exists since the set-up and this copy has no revision, so the database refuses it
    // while person_2 goes through.
    const refused = doc(Person, { _id: 'person_1' });
    const accepted = doc(Person, { _id: 'person_2' });
    const results = await firstValueFrom(sut.bulk([refused, accepted]));
    expect(published).toEqual([accepted]);
    // Results stand in the order of the documents sent, so entry 1 belongs to the accepted
    // document.
    expect(accepted._rev).toBe((results[1] as { rev: string }).rev);
    expect(refused._rev).toBeUndefined();

    published = [];
    listenToChanges();
    await firstValueFrom(sut.bulk([doc(Person, { _id: 'person_1' })]));
    // With every document refused there must be no publish at all, not one with an empty list,
    // which publish rejects with an error.
    expect(events).toEqual([]);
  });

  it('publishes a removed document as it was sent: a watched get emits it once more, a watched allDocs loses it', async () => {
    sut.get(Person, 'person_1', { watch: true }).subscribe((person) => events.push(`get ${person._rev === person1._rev}`));
    sut.allDocs(Person, { watch: true }).subscribe((people) => events.push(`allDocs [${ids(people)}]`));
    await eventually(() => expect(events).toEqual(['get true', 'allDocs [person_1]']));
    await firstValueFrom(sut.remove(person1));
    // A watched get has no separate sign for a deletion: it emits the document again with the
    // revision it had. An emission is therefore no proof that the document still exists.
    await eventually(() => expect(events).toEqual(['get true', 'allDocs [person_1]', 'get true', 'allDocs []']));
  });

  it('keeps a watched getByIds of no ids at its empty list', async () => {
    sut.getByIds(Person, [], { watch: true }).subscribe((people) => events.push(`[${ids(people)}]`));
    await eventually(() => expect(events).toEqual(['[]']));
    await firstValueFrom(sut.save(doc(Person, { ...person1 })));
    // Gives a wrong emission time to arrive; without the wait the unchanged log would prove
    // nothing.
    await settle();
    expect(events).toEqual(['[]']);
  });

  describe('selector queries', () => {
    // The recorded design document ids live outside the store, so destroying the store does not
    // remove them. Left in place, they would reach the case that expects null.
    afterEach(() => clearDdocIds());

    it.each([
      ['the recorded design document', true, '_design/syncState'],
      ['null before index creation', false, null],
    ])('name %s as their index, whatever the caller gave', async (_name, recorded, useIndex) => {
      // The index is created in both cases; only the recorded id differs, so the expected
      // use_index depends on the record and not on what the database holds.
      const ddoc = await store.databases.fromType(Person).createIndex({ index: { fields: ['syncState'], ddoc: 'syncState', name: 'syncState' } });
      if (recorded) setDdocIdForName('person', 'syncState', (ddoc as unknown as { id: string }).id);
      const find = vi.spyOn(store.documents, 'find');
      await firstValueFrom(sut.save(doc(Person, { _id: 'person_2', syncState: 1 })));
      const found = await firstValueFrom(sut.find(Person, 'syncState', { selector: { syncState: 1 }, use_index: 'caller' }));
      expect(found.map((person) => person.id)).toEqual(['person_2']);
      expect(find.mock.calls[0][1]).toEqual({ selector: { syncState: 1 }, use_index: useIndex });
    });

    it('re-run a watched find after every publish of the type', async () => {
      sut.find(Person, 'none', { selector: { email: { $gt: '' } }, watch: true }).subscribe((people) => events.push(`[${ids(people)}]`));
      await eventually(() => expect(events).toEqual(['[person_1]']));
      await firstValueFrom(sut.create(doc(Person, { _id: 'person_2', email: 'b@vemo.ch' })));
      // person_2 was not in the first result, so replacing known documents by id could not bring
      // it in; only running the query again does.
      await eventually(() => expect(events).toEqual(['[person_1]', '[person_1,person_2]']));
    });

    it('refuse to watch findMany at once, and give each of its requests the named index', async () => {
      // One watched request among several is enough for the refusal, and it is thrown at the call,
      // before there is an observable to subscribe to.
      expect(() => sut.findMany(Person, 'none', 'including', [{ selector: {} }, { selector: {}, watch: true } as never])).toThrowError(
        new Error(NOT_YET_IMPLEMENTED),
      );
      const findMany = vi.spyOn(store.documents, 'findMany');
      await firstValueFrom(sut.findMany(Person, 'none', 'including', [{ selector: { a: 1 } }, { selector: { b: 1 } }]));
      expect(findMany.mock.calls[0][1]).toEqual([
        { selector: { a: 1 }, use_index: null },
        { selector: { b: 1 }, use_index: null },
      ]);
    });
  });

  describe('full-text queries', () => {
    // Builds a new document on each call, so the revision that create writes into one copy does
    // not reach the copy that is indexed.
    const schraube = () => doc(Storable, { _id: 'storable_1', name: 'Schraube', productNumber: '200100' });
    const buildIndex = async () => {
      await firstValueFrom(sut.create(schraube()));
      // The index is placed in the cache by hand, under the database handle and the index name,
      // since saving a document does not build one here.
      store.lunrCache.set(store.databases.fromType(Storable), 'text', buildFullTextIndex(storableLunrIndex, [schraube()]));
    };

    it('fail at once while no index of the name is built', () => {
      expect(() => sut.lunrSearch(Storable, 'text', 'schraube', {})).toThrowError(new Error('no lunr index found for text'));
    });

    it('answer the full-text record unchanged, and re-run when watched', async () => {
      await buildIndex();
      const answers: unknown[] = [];
      sut.lunrSearch(Storable, 'text', 'schraube', { watch: true }).subscribe((answer) => answers.push(answer));
      await eventually(() => expect(answers).toHaveLength(1));
      // The saved storable does not match the search text; any publish of the type triggers the
      // new run.
      await firstValueFrom(sut.save(doc(Storable, { _id: 'storable_2', name: 'Mutter' })));
      await eventually(() => expect(answers).toHaveLength(2));
      expect(answers[0]).toMatchObject({ total_rows: 1, rows: [{ id: 'storable_1', key: 'storable_1' }] });
    });

    it('fail with the tracked text when the database read of the matches fails', async () => {
      await buildIndex();
      // The index is held in memory and still finds its match, so the failure comes only from
      // loading the matched document, which loadFromDb asks for.
      await store.databases.fromType(Storable).destroy();
      await expect(firstValueFrom(sut.lunrSearch(Storable, 'text', 'schraube', { loadFromDb: true }))).rejects.toThrowError(
        new Error('failed to: lunrSearch(storable, text, schraube) - original message: database is destroyed'),
      );
      // The log line names the call without the original message, which only the error handed to
      // the caller carries.
      expect(store.lines('document-service')).toEqual(['error failed to: lunrSearch(storable, text, schraube)']);
    });
  });

  describe('called from the main thread', () => {
    let bridge: ReturnType<typeof bridgeToWorker>;
    beforeEach(() => {
      bridge = bridgeToWorker(sut);
      // The worker's handler writes failed calls to the console.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => bridge.close());

    it('shows a watcher and a change listener the write before the writer receives its plain result', async () => {
      // The worker takes the calls in order: once the watched read has answered, the listener is in place.
      bridge.repository.onChanges(Person).subscribe((docs) => events.push(`changes ${docs[0] instanceof Person}`));
      bridge.repository.get(Person, 'person_1', { watch: true }).subscribe((person) => events.push(`get ${person instanceof Person} ${generation(person)}`));
      await eventually(() => expect(events).toEqual(['get true 1']));
      const result = await firstValueFrom(bridge.repository.save(doc(Person, { ...person1 })));
      // Documents are rebuilt as their class on the main thread, whereas a write result arrives as
      // a plain object.
      events.push(`result ${Object.getPrototypeOf(result) === Object.prototype}`);
      // No waiting is needed, because the result is the last to arrive. The change listener
      // subscribed first and still hears of the write after the watched get, so subscription order
      // does not decide this.
      expect(events).toEqual(['get true 1', 'get true 2', 'changes true', 'result true']);
      expect(person1._rev?.slice(0, 1)).toBe('1');
    });

    it('writes a bulk of several classes into the first document\'s database, rebuilt as its class', async () => {
      let published: unknown[] = [];
      // Listens on the worker's own repository, to see the documents as they were rebuilt there.
      sut.onChanges(Storable).subscribe((docs) => (published = docs));
      await firstValueFrom(bridge.repository.bulk([doc(Storable, { _id: 'storable_1' }), doc(Person, { _id: 'person_2' })]));
      expect(await firstValueFrom(store.documents.allIds(Storable))).toEqual(['person_2', 'storable_1']);
      // The first document decides for the whole list: person_2 is stored among the storables and
      // becomes a Storable as well.
      expect(published.map((document) => document instanceof Storable)).toEqual([true, true]);
    });

    it('refuses an empty bulk at the call, posting nothing', () => {
      // The bridge may already have posted messages, so the count is compared with its earlier
      // value and not with zero.
      const before = bridge.posted.length;
      expect(() => bridge.repository.bulk([])).toThrowError(new Error(EMPTY_BULK));
      expect(bridge.posted).toHaveLength(before);
    });

    it('receives a failure as the text of the worker\'s error', async () => {
      // The rejection is a plain string, "Error: " followed by the message, so main-thread callers
      // cannot test it with instanceof Error.
      await expect(firstValueFrom(bridge.repository.get(Person, 'person_x', {}))).rejects.toBe(
        'Error: failed to: get(person, person_x) - original message: missing',
      );
    });
  });

  it.each([
    ['an empty list', []],
    ['a document without database', [new Unbound()]],
  ])('refuses to publish %s', (_name, docs) => {
    expect(() => sut.publish(docs as DatabaseDocument[])).toThrowError(new Error(WRONG_PUBLISH));
  });
});
