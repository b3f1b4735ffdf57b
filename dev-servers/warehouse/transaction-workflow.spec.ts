/*
 * Drives the transaction workflow from outside: each test pushes documents to dev servers running
 * in this process, then inspects the result through the control interface or a later pull. The
 * servers, one token and one storage are set up once and shared, so tests tell their own changes
 * apart by fresh documents or by a date taken beforehand. Without a configured delay a workflow
 * step has finished when the push is answered, so the result can be read at once. Switches such as
 * faults and delays have to be set before the push they should affect.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { transactionDocument } from '../../e2e/support/transactions';
import { startDevServers, type DevServers } from '../main';
import { pull, pullAll, push, signedIn } from '../testing/app-client';

let servers: DevServers;
let token: string;
let storage: { _id: string; name: string };

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so the servers do not depend on a fixed
  // one.
  servers = await startDevServers({ authPort: 0, warehousePort: 0, products: 40 });
  token = (await signedIn(servers, 'projektleiter')).access_token;
  // A storage that really exists is needed: the hand-over looks up its name by `storageId`, and a
  // test below compares that name.
  storage = (await pullAll(servers, 'storage', token)).pages[0].updates[0] as unknown as { _id: string; name: string };
});
afterAll(() => servers.close());
// Fake timers and switches would otherwise carry over into the next test, which counts on a
// running clock and on default switches.
afterEach(() => {
  vi.useRealTimers();
  servers.control.reset();
});

/**
 * `fields` is spread last and so overrides any default. The `syncState` of 1 makes it visible that
 * the server stores 0, and the entry in `changes` that the log is left alone.
 */
const pushed = (fields: Record<string, unknown> = {}) =>
  transactionDocument({ storageId: storage._id, creationUserId: 'person_projektleiter', syncState: 1, changes: [{ info: 'Bestellung wurde kontrolliert' }], ...fields });
/**
 * Reads the server's copy without a pull. The cast hides that the result is undefined when there
 * is no document, which the tests on deletions and faults check for.
 */
const stored = (id: string) => servers.control.getDocument('transaction', id) as Record<string, unknown>;
/**
 * Checks the status here, so a refused push fails at once and not at a later, misleading
 * expectation.
 */
const pushOk = async (doc: Record<string, unknown>) => {
  const res = await push(servers, 'transaction', doc, token);
  expect(res.status).toBe(200);
};
/** What the next pull after `date` brings of the transactions. */
const pulledSince = async (date: string) => {
  // Version 0 is the sync version the database starts with; a differing one would bring everything
  // again instead of only what follows `date`.
  const { pages } = await pullAll(servers, 'transaction', token, { date, version: 0 });
  return { updates: pages.flatMap((page) => page.updates), deletes: pages.flatMap((page) => page.deletes) };
};
/**
 * The date at which a complete walk ends. Take it before the change under test, so that
 * `pulledSince` leaves out everything older.
 */
const end = async () => (await pullAll(servers, 'transaction', token)).date;

describe('the workflow on a pushed transaction', () => {
  // The third column is the `handOverFailure` switch, where null means the ERP system accepts. For
  // example, state 3 with `externalState` 0 becomes 4 and 1 when accepted; with a failure text the
  // state stays 3, `externalState` becomes 2 and the text ends up in `externalMessage`.
  it.each([
    ['Ordered goes to review', { state: 1 }, null, { state: 2 }],
    ['Reviewed and New is handed over', { state: 3, externalState: 0 }, null, { state: 4, externalState: 1, externalId: expect.stringMatching(/^\d+$/) }],
    ['an acknowledgement requested is forwarded', { type: 1, state: 5, externalState: 0 }, null, { state: 6, externalState: 1 }],
    ['a forwarded one asked again is forwarded', { type: 1, state: 6, externalState: 0 }, null, { state: 6, externalState: 1 }],
    ['a failing hand-over keeps Reviewed', { state: 3, externalState: 0 }, 'Abacus: Projekt gesperrt', { state: 3, externalState: 2, externalMessage: 'Abacus: Projekt gesperrt' }],
    ['a failing forward keeps its state', { type: 1, state: 5, externalState: 0 }, 'Abacus: Projekt gesperrt', { state: 5, externalState: 2, externalMessage: 'Abacus: Projekt gesperrt' }],
  ])('%s', async (_case, fields, handOverFailure, expected) => {
    servers.control.configure({ handOverFailure });
    const since = await end();
    const doc = pushed(fields);
    await pushOk(doc);

    const { updates } = await pulledSince(since);
    // The server writes twice, first the pushed version and then the workflow's, but a pull brings
    // a document only in its newest version.
    expect(updates).toHaveLength(1);
    const [version] = updates;
    expect(version).toMatchObject({ ...expected, _id: doc._id, syncState: 0, changes: doc['changes'] });
    // Subtracting 1 allows both dates to fall in the same millisecond: with equal times t, t > t -
    // 1 holds.
    expect(Date.parse(version['lastChangeDate'] as string)).toBeGreaterThan(Date.parse(doc['lastChangeDate'] as string) - 1);
    expect(version).not.toHaveProperty('_rev');
  });

  it('names the ERP record of a hand-over by a fresh number and the storage', async () => {
    const [first, second] = [pushed({ state: 3, externalState: 0 }), pushed({ state: 3, externalState: 0 })];
    await pushOk(first);
    await pushOk(second);
    const numbers = [stored(first._id), stored(second._id)].map((doc) => doc['externalId']);
    expect(new Set(numbers).size).toBe(2);
    // The expected id is built from the number read back, so the test does not depend on how many
    // hand-overs ran before it.
    expect(stored(first._id)['externalTarget']).toEqual({ id: `AB-${numbers[0]}`, name: storage.name });
  });

  // None of these rows reaches a write in `advance`. An `externalState` of 2 or a missing one is
  // not 0 and ends the step; state 4 with 0 passes that check but matches no branch, and state 0
  // has no step at all.
  it.each([
    ['Ordering', { state: 0 }],
    ['Reviewed after a failed hand-over', { state: 3, externalState: 2 }],
    ['Transmitted and New', { state: 4, externalState: 0 }],
    ['Reviewed without externalState', { state: 3 }],
  ])('stores %s as pushed and changes nothing', async (_case, fields) => {
    const doc = pushed(fields);
    await pushOk(doc);
    // Comparing the whole document also catches a stray server change, since each of those sets a
    // new `lastChangeDate`.
    expect(stored(doc._id)).toEqual({ ...doc, syncState: 0 });
  });

  it('deletes a transaction pushed as deleted, so the next pull lists it in deletes', async () => {
    const doc = pushed({ state: 2 });
    await pushOk(doc);
    // Taken between the two pushes, so the first version lies before the date and `updates` has to
    // be empty.
    const since = await end();
    await pushOk({ ...doc, isDeleted: true });
    expect(stored(doc._id)).toBeUndefined();
    expect(await pulledSince(since)).toEqual({ updates: [], deletes: [doc._id] });
  });

  it('runs the steps workflowDelayMs after the push', async () => {
    // Only these two functions are faked. The HTTP push awaited below still needs the rest of the
    // event loop to run for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    servers.control.configure({ workflowDelayMs: 5000 });
    const doc = pushed({ state: 1 });
    await pushOk(doc);
    // The pushed version is stored immediately; only the step on it waits.
    expect(stored(doc._id)['state']).toBe(1);
    // Fires the server's timer synchronously, so the new state can be read on the next line
    // without waiting.
    vi.advanceTimersByTime(5000);
    expect(stored(doc._id)['state']).toBe(2);
  });

  it('drops the waiting steps on a reset', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    servers.control.configure({ workflowDelayMs: 5000 });
    const doc = pushed({ state: 1 });
    await pushOk(doc);
    servers.control.reset();
    // A timer that survived the reset would look the document up by its id, so it is put back in
    // state 1 for such a timer to find and move to 2. `putDocument` itself starts no workflow.
    servers.control.putDocument('transaction', doc);
    vi.advanceTimersByTime(5000);
    expect(stored(doc._id)['state']).toBe(1);
  });
});

describe('what a push cannot change', () => {
  it('keeps the server-only fields against a push, and writes none for a new transaction', async () => {
    // State 2 has no step of its own, so what is stored is exactly what the merge of pushed and
    // stored fields yields. With nothing stored yet, all four fields are dropped.
    const fresh = pushed({ state: 2, externalId: '1', externalTarget: { id: 'AB-1' }, externalMessage: 'x', isStorageArchived: true });
    await pushOk(fresh);
    for (const field of ['externalId', 'externalTarget', 'externalMessage', 'isStorageArchived']) expect(stored(fresh._id)).not.toHaveProperty(field);

    const doc = pushed({ state: 3, externalState: 0 });
    await pushOk(doc);
    const server = stored(doc._id);
    // The pushed state equals the stored 4, so it is not set back, and `externalState` 1 keeps the
    // workflow from running. `shipmentState` shows that the rest of the push is accepted.
    await pushOk({ ...server, externalId: '42', externalTarget: { id: 'AB-42', name: 'anders' }, externalMessage: 'von Hand', isStorageArchived: true, shipmentState: 2 });
    expect(stored(doc._id)).toMatchObject({
      externalId: server['externalId'],
      externalTarget: server['externalTarget'],
      externalMessage: server['externalMessage'],
      shipmentState: 2,
    });
    // The stored version lacks this field, so the pushed value is removed and not adopted.
    expect(stored(doc._id)).not.toHaveProperty('isStorageArchived');
  });

  it.each([
    ['Transmitted', { state: 3, externalState: 0 }, { state: 4, externalState: 1 }],
    ['StateForwarded', { type: 1, state: 5, externalState: 0 }, { state: 6, externalState: 1 }],
  ])('keeps a transaction %s against a push of an earlier state, handing nothing over twice', async (_case, fields, kept) => {
    const doc = pushed(fields);
    await pushOk(doc);
    const handedOver = stored(doc._id);
    // Pushes state 3 over a stored 4, or 5 over 6. The server restores its own state and
    // `externalState` 1, so the workflow finds nothing to hand over, while `shipmentType` is taken
    // from the push.
    await pushOk({ ...doc, shipmentType: 3 });
    const after = stored(doc._id);
    expect(after).toMatchObject({ ...kept, shipmentType: 3 });
    // A second hand-over would have drawn a new number. In the forwarded row both sides are
    // undefined, as forwarding assigns none.
    expect(after['externalId']).toBe(handedOver['externalId']);
  });

  it('lets a Transmitted return move on to StateForwardRequested', async () => {
    const doc = pushed({ type: 1, state: 3, externalState: 0 });
    await pushOk(doc);
    // State 5 is not below the stored 4, so it is accepted, and `externalState` 0 sets off the
    // forward to 6.
    await pushOk({ ...stored(doc._id), state: 5, externalState: 0 });
    expect(stored(doc._id)).toMatchObject({ state: 6, externalState: 1 });
  });
});

describe('push faults', () => {
  it('fails a push with 503 and stores nothing', async () => {
    // With `times` 1 the fault is used up by the first push, so the same document goes through
    // below.
    servers.control.configure({ pushFault: { kind: 'fail', database: 'transaction', times: 1 } });
    const doc = pushed({ state: 1 });
    expect((await push(servers, 'transaction', doc, token)).status).toBe(503);
    expect(stored(doc._id)).toBeUndefined();
    await pushOk(doc);
    expect(stored(doc._id)['state']).toBe(2);
  });

  it('holds a push open until released, storing nothing', async () => {
    servers.control.configure({ pushFault: { kind: 'hang' } });
    const doc = pushed({ state: 1 });
    // Not awaited, because the answer comes only after the release further down.
    const held = push(servers, 'transaction', doc, token);
    // The request reaches the server some time after the call, hence the polling. `heldPulls`
    // counts held pushes too.
    await expect.poll(() => servers.control.state().heldPulls).toBe(1);
    expect(servers.control.releaseHeld()).toBe(1);
    expect((await held).status).toBe(503);
    expect(stored(doc._id)).toBeUndefined();
  });

  it('loses the answer of a stored push; pushed again, the server holds one copy with one hand-over', async () => {
    servers.control.configure({ pushFault: { kind: 'lostAnswer', times: 1 } });
    const since = await end();
    const doc = pushed({ state: 3, externalState: 0 });
    // The call may fail while fetching or while reading the body, so both are chained into one
    // promise that has to reject.
    await expect(push(servers, 'transaction', doc, token).then((res) => res.json())).rejects.toThrow();
    const handedOver = stored(doc._id);
    expect(handedOver).toMatchObject({ state: 4, externalState: 1 });

    // The client repeats its unchanged state 3; the server keeps its 4 along with the number
    // already given.
    await pushOk(doc);
    const { updates } = await pulledSince(since);
    expect(updates.map((update) => update._id)).toEqual([doc._id]);
    expect(updates[0]).toMatchObject({ state: 4, externalState: 1, externalId: handedOver['externalId'], externalTarget: handedOver['externalTarget'] });
  });

  it.each([
    [{ pushFault: { kind: 'drop' } }],
    [{ pushFault: { kind: 'fail', database: 'orders' } }],
    [{ handOverFailure: '' }],
    [{ handOverFailure: 3 }],
    [{ workflowDelayMs: -1 }],
  ])('refuses the switches %j', (patch) => {
    // The cast gets the deliberately invalid values past the type check, so that the check at run
    // time is what refuses them.
    expect(() => servers.control.configure(patch as never)).toThrow();
    expect(servers.control.state().switches).toMatchObject({ pushFault: null, handOverFailure: null, workflowDelayMs: 0 });
  });
});

describe('archiveStorage', () => {
  it('marks the storage’s transactions archived as server changes that a push cannot undo', async () => {
    const [mine, other] = [pushed({ state: 2 }), pushed({ state: 2, storageId: 'storage_elsewhere' })];
    await pushOk(mine);
    await pushOk(other);
    // Taken after both pushes, so the pull below brings only versions written by the archiving.
    const since = await end();

    const result = servers.control.execute({ action: 'archiveStorage', storageId: storage._id, archived: true }) as { changed: number };

    // Other transactions may belong to the same storage, so only a lower bound is certain.
    expect(result.changed).toBeGreaterThanOrEqual(1);
    const { updates } = await pulledSince(since);
    expect(updates.every((update) => update['storageId'] === storage._id && update['isStorageArchived'] === true)).toBe(true);
    // `every` is true for an empty list as well; this line makes sure something was pulled.
    expect(updates.map((update) => update._id)).toContain(mine._id);
    expect(stored(other._id)).not.toHaveProperty('isStorageArchived');

    // The stored true wins over the pushed false, because the field belongs to the server.
    await pushOk({ ...mine, isStorageArchived: false });
    expect(stored(mine._id)['isStorageArchived']).toBe(true);
    const page = await pull(servers, 'transaction', (await end()), 0, token);
    expect(page.updates).toEqual([]);
  });
});

describe('claims on transaction pushes', () => {
  const tokens: Record<string, string> = {};
  // Runs after the outer `beforeAll`, which starts the servers. The table below is built before
  // either of them, so it holds user names and the tokens are looked up inside the test.
  beforeAll(async () => {
    for (const user of ['projektleiter', 'magaziner', 'monteur']) tokens[user] = (await signedIn(servers, user)).access_token;
  });

  const order = (fields: Record<string, unknown>) => transactionDocument({ storageId: storage._id, creationUserId: 'person_projektleiter', ...fields });
  // Ordered and received amounts match, 2 of the same storable, which makes a return fully
  // received. The refused row takes over only `orderItems`.
  const received = { orderItems: [{ storableId: 'storable_1', amount: 2 }], transactionItems: [{ id: 'i', storableId: 'storable_1', storageLocationId: 'l', amount: 2 }] };
  const review = { state: 3, externalState: 0 };
  const acknowledge = { state: 5, externalState: 0 };
  const deletion = { isDeleted: true };

  // case, user, stored fields (null: the server has none), the pushed change, status
  it.each([
    ['a review of another user’s order without the review claim', 'monteur', { state: 2 }, review, 403],
    ['a review of an order with the review claim', 'projektleiter', { state: 2 }, review, 200],
    ['a review of an order by a return creator while it waits for review', 'magaziner', { state: 2 }, review, 200],
    ['a review of a return not fully received', 'projektleiter', { type: 1, state: 2, orderItems: received.orderItems }, review, 403],
    ['a review of a fully received return', 'projektleiter', { type: 1, state: 2, ...received }, review, 200],
    ['a review of an order still being collected', 'projektleiter', { state: 0 }, review, 403],
    ['a new transaction pushed as reviewed without the review claim', 'monteur', null, review, 403],
    ['a new transaction pushed as reviewed with the review claim', 'projektleiter', null, review, 200],
    ['an acknowledgement of a transmitted return without the review claim', 'monteur', { type: 1, state: 4, externalState: 1 }, acknowledge, 403],
    ['an acknowledgement of a transmitted return by a return creator', 'magaziner', { type: 1, state: 4, externalState: 1 }, acknowledge, 403],
    ['an acknowledgement of a transmitted return with the review claim', 'projektleiter', { type: 1, state: 4, externalState: 1 }, acknowledge, 200],
    ['a transmitted return pushed as forwarded without the review claim', 'monteur', { type: 1, state: 4, externalState: 1 }, { state: 6, externalState: 0 }, 403],
    ['a renewed hand-over of a failed review, as any user may ask', 'monteur', { state: 3, externalState: 2 }, { externalState: 0 }, 200],
    ['a renewed hand-over of a synced one', 'projektleiter', { state: 6, externalState: 1 }, { externalState: 0 }, 403],
    ['a deletion of another user’s order waiting for review', 'monteur', { state: 2 }, deletion, 403],
    ['a deletion of an order the user is collecting', 'monteur', { state: 0, creationUserId: 'person_monteur' }, deletion, 200],
    ['a deletion of an order waiting for review by a reviewer', 'projektleiter', { state: 2, creationUserId: 'person_monteur' }, deletion, 200],
    ['a deletion of a return by a return creator', 'magaziner', { type: 1, state: 2 }, deletion, 200],
    ['a deletion of a transmitted order', 'projektleiter', { state: 4, externalState: 1 }, deletion, 403],
    ['a completed order of its creator', 'monteur', { state: 0, creationUserId: 'person_monteur' }, { state: 1 }, 200],
    ['an edit without a step', 'monteur', { state: 2 }, { shipmentType: 2 }, 200],
  ])('%s: %s answers %s', async (_case, user, storedFields, change, status) => {
    const base = order(storedFields ?? {});
    // Places the starting version directly, with neither a claim check nor a workflow step, so it
    // keeps the state given in the row.
    if (storedFields) servers.control.putDocument('transaction', base);
    const before = servers.control.getDocument('transaction', base._id);
    // `change` is laid over the stored version, so apart from `syncState` the push differs from it
    // only by the step under test.
    const res = await push(servers, 'transaction', { ...base, ...change, syncState: 1 }, tokens[user]);
    expect(res.status).toBe(status);
    const after = servers.control.getDocument('transaction', base._id);
    // A refusal must leave the stored version untouched, or still undefined for a new transaction.
    // An accepted push must leave a trace: a deletion, for instance, turns the document into
    // undefined.
    if (status === 403) expect(after).toEqual(before);
    else expect(after).not.toEqual(before);
  });

  it('lets a repeated push of a review pass once the server has handed it over', async () => {
    const doc = order({ state: 2 });
    servers.control.putDocument('transaction', doc);
    await pushOk({ ...doc, ...review });
    expect(stored(doc._id)['state']).toBe(4);
    // This user is refused a review in the table above. Here the stored state is already 4, so the
    // pushed 3 is set back to it and only the edit of `shipmentType` remains.
    const again = await push(servers, 'transaction', { ...doc, ...review, shipmentType: 1 }, tokens['monteur']);
    expect(again.status).toBe(200);
    expect(stored(doc._id)).toMatchObject({ state: 4, shipmentType: 1 });
  });
});
