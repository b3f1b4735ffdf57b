import { deleteDB, openDB, unwrap, type IDBPDatabase } from 'idb';

import { badRequest, conflict, notFound, unsupported } from './thin-store-errors';
import { DOCUMENTS, idbNameOf, SPLITS_KEY, STATE, STATE_KEY, THIN_STORE_VERSION, upgradeLayout, type StoredRecord, type StoreState, type ThinStoreSchema } from './thin-store-layout';

/** Records read per request; the next request runs while a chunk is turned into rows. */
export const READ_CHUNK = 1000;

type WrittenDocument = { _id?: unknown; _rev?: unknown; _deleted?: unknown; [field: string]: unknown };
type WriteRow = { ok: true; id: string; rev: string } | ReturnType<typeof conflict>;
type Row = { id: string; key: string; value: { rev: string; deleted?: true }; doc?: StoredRecord | null };
type MissingRow = { key: string; error: 'not_found' };

interface AllDocsOptions {
  include_docs?: boolean;
  keys?: string[];
  startkey?: string;
  endkey?: string;
  limit?: number;
  update_seq?: boolean;
}

const ALL_DOCS_OPTIONS = new Set<string>(['include_docs', 'keys', 'startkey', 'endkey', 'limit', 'update_seq']);

/**
 * A database that is only ever pulled, on the browser's indexed storage with nothing in between:
 * one record per document keyed by its id, a revision the store chooses and checks on every
 * write, every bulk write in one transaction. It answers the calls the app makes of a database
 * handle as the document engine answers them; any other call fails at once.
 */
export class ThinStoreHandle {
  private connection: Promise<IDBPDatabase<ThinStoreSchema>> | null = null;
  private ended: 'closed' | 'destroyed' | null = null;
  /**
   * Every id the database holds, while every write since it was empty went through this handle:
   * then the update sequence a write finds is the one counted here, and an id not in the set needs
   * no read to know it is new. A first download is all new ids.
   */
  private knownIds: Set<string> | null = null;
  private knownSeq = -1;

  constructor(readonly name: string) {}

  /** Whether the stored database holds any document; false when it is not there or cannot be read. */
  static async exists(name: string): Promise<boolean> {
    try {
      // Opening a database that is not there would create it: look first.
      const listed = await indexedDB.databases();
      if (!listed.some((database) => database.name === idbNameOf(name))) return false;
      const probe = new ThinStoreHandle(name);
      try {
        return (await probe.info()).doc_count !== 0;
      } finally {
        await probe.close();
      }
    } catch {
      return false;
    }
  }

  async get(id: string, options?: object): Promise<StoredRecord> {
    if (options && Object.keys(options).length > 0) throw unsupported(this.name, `get with options ${Object.keys(options).join(',')}`);
    const record = await (await this.db()).get(DOCUMENTS, id);
    if (!record) throw notFound(id, 'missing');
    if (record._deleted) throw notFound(id, 'deleted');
    return record;
  }

  /** By ids (a row per id, in their order, an error row for an unknown one), or all documents in id order. */
  async allDocs(options: AllDocsOptions = {}): Promise<{ total_rows: number; offset: number; rows: Array<Row | MissingRow>; update_seq?: number }> {
    const unknown = Object.keys(options).filter((key) => !ALL_DOCS_OPTIONS.has(key));
    if (unknown.length > 0) throw unsupported(this.name, `allDocs with ${unknown.join(',')}`);
    const tx = (await this.db()).transaction([DOCUMENTS, STATE]);
    const state = tx.objectStore(STATE).get(STATE_KEY);
    const rows = options.keys ? await this.rowsOfKeys(tx.objectStore(DOCUMENTS), options) : await this.rowsInRange(tx.objectStore(DOCUMENTS), options);
    const { seq, docCount } = readState(await state);
    return { total_rows: docCount, offset: 0, rows, ...(options.update_seq ? { update_seq: seq } : {}) };
  }

  /**
   * Every document but the design documents, in id order. The read asks for ranges of ids ahead
   * of the one the worker takes, so that the store never waits for the worker; the ranges are
   * small, so that the worker's other requests wait little behind one. Ranges split at the points
   * the last whole read kept (they stay true whatever was written since: a range only grows or
   * shrinks), or else at points taken from the ids.
   */
  async readAll<T>(map: (document: StoredRecord) => T): Promise<T[]> {
    const tx = (await this.db()).transaction([DOCUMENTS, STATE]);
    const store = tx.objectStore(DOCUMENTS);
    const [counters, keptValue] = await Promise.all([tx.objectStore(STATE).get(STATE_KEY), tx.objectStore(STATE).get(SPLITS_KEY)]);
    const kept = splitPointsOf(keptValue);
    const small = readState(counters).docCount < READ_RANGE;
    const splits = kept ?? (small ? [] : splitPointsIn(await store.getAllKeys()));
    const ids: string[] = [];
    const mapped: T[] = [];
    await readRanges(store, splits, (records) => {
      for (const record of records) {
        ids.push(record._id);
        if (!record._deleted && !record._id.startsWith('_')) mapped.push(map(record));
      }
    });
    const found = splitPointsIn(ids);
    if (!sameList(kept ?? [], found)) void this.keepSplitPoints(found);
    return mapped;
  }

  /** Writes every document in one transaction; a document whose revision is not the stored one gets a conflict row. */
  async bulkDocs(input: WrittenDocument[] | { docs: WrittenDocument[] }, options?: { new_edits?: boolean }): Promise<WriteRow[]> {
    if (options && Object.keys(options).length > 0) throw unsupported(this.name, `bulkDocs with ${Object.keys(options).join(',')}`);
    const documents = Array.isArray(input) ? input : input?.docs;
    if (!Array.isArray(documents)) throw badRequest('bulkDocs needs a list of documents');
    documents.forEach((document) => this.validate(document));
    const tx = (await this.db()).transaction([DOCUMENTS, STATE], 'readwrite');
    const store = tx.objectStore(DOCUMENTS);
    const state = readState(await tx.objectStore(STATE).get(STATE_KEY));
    const known = this.knownIds && state.seq === this.knownSeq ? this.knownIds : state.seq === 0 ? new Set<string>() : null;
    this.knownIds = null;
    const stored = await Promise.all(documents.map((document) => (known && !known.has(document._id as string) ? undefined : store.get(document._id as string))));
    const latest = new Map<string, StoredRecord | undefined>();
    const randomPart = randomRevisionParts(documents.length);
    // The puts go to the plain store: a promise per put would cost more than the put itself.
    const puts = unwrap(store);
    let rows: WriteRow[];
    try {
      rows = documents.map((document, index) => {
        const id = document._id as string;
        const current = latest.has(id) ? latest.get(id) : stored[index];
        if (!accepts(current, document._rev)) return conflict(id);
        const rev = `${generationOf(current?._rev) + 1}-${randomPart()}`;
        const record = document._deleted ? { _id: id, _rev: rev, _deleted: true as const } : withoutDeletedFlag({ ...document, _id: id, _rev: rev });
        // A failed put fails the transaction, which the write reports.
        puts.put(record, id);
        latest.set(id, record);
        state.seq++;
        state.docCount += (record._deleted ? 0 : 1) - (current && !current._deleted ? 1 : 0);
        return { ok: true as const, id, rev };
      });
      tx.objectStore(STATE).put(state, STATE_KEY).catch(ignore);
    } catch (error) {
      tx.done.catch(ignore);
      tx.abort();
      throw error;
    }
    await tx.done;
    if (known) {
      for (const id of latest.keys()) known.add(id);
      this.knownIds = known;
      this.knownSeq = state.seq;
    }
    return rows;
  }

  async put(document: WrittenDocument, options?: object): Promise<{ ok: true; id: string; rev: string }> {
    if (options && Object.keys(options).length > 0) throw unsupported(this.name, `put with ${Object.keys(options).join(',')}`);
    const [row] = await this.bulkDocs([document]);
    if (!('ok' in row)) throw row;
    return row;
  }

  /** `remove(document)` or `remove(id, rev)`. */
  remove(documentOrId: string | WrittenDocument, rev?: string): Promise<{ ok: true; id: string; rev: string }> {
    const target = typeof documentOrId === 'string' ? { _id: documentOrId, _rev: rev } : { _id: documentOrId?._id, _rev: documentOrId?._rev };
    return this.put({ ...target, _deleted: true });
  }

  async info(): Promise<{ db_name: string; doc_count: number; update_seq: number; adapter: string }> {
    const { seq, docCount } = readState(await (await this.db()).get(STATE, STATE_KEY));
    return { db_name: this.name, doc_count: docCount, update_seq: seq, adapter: 'thin-store' };
  }

  /** Deletes the stored database; the handle cannot be used again. */
  async destroy(): Promise<{ ok: true }> {
    this.end('destroyed');
    await this.disconnect();
    await deleteDB(idbNameOf(this.name));
    return { ok: true };
  }

  async close(): Promise<void> {
    this.end('closed');
    await this.disconnect();
  }

  /** Every document holds one revision: there is nothing to compact. */
  async compact(): Promise<{ ok: true }> {
    await this.db();
    return { ok: true };
  }

  find(): never {
    throw unsupported(this.name, 'find');
  }

  query(): never {
    throw unsupported(this.name, 'query');
  }

  createIndex(): never {
    throw unsupported(this.name, 'createIndex');
  }

  getIndexes(): never {
    throw unsupported(this.name, 'getIndexes');
  }

  deleteIndex(): never {
    throw unsupported(this.name, 'deleteIndex');
  }

  changes(): never {
    throw unsupported(this.name, 'changes');
  }

  post(): never {
    throw unsupported(this.name, 'post');
  }

  bulkGet(): never {
    throw unsupported(this.name, 'bulkGet');
  }

  revsDiff(): never {
    throw unsupported(this.name, 'revsDiff');
  }

  putAttachment(): never {
    throw unsupported(this.name, 'putAttachment');
  }

  getAttachment(): never {
    throw unsupported(this.name, 'getAttachment');
  }

  removeAttachment(): never {
    throw unsupported(this.name, 'removeAttachment');
  }

  viewCleanup(): never {
    throw unsupported(this.name, 'viewCleanup');
  }

  private async rowsOfKeys(store: DocumentStore, options: AllDocsOptions): Promise<Array<Row | MissingRow>> {
    const keys = options.keys as string[];
    const records = await Promise.all(keys.map((key) => store.get(key)));
    return records.map((record, index) => {
      if (!record) return { key: keys[index], error: 'not_found' as const };
      if (record._deleted) return { id: record._id, key: record._id, value: { rev: record._rev, deleted: true as const }, doc: null };
      return rowOf(record, options.include_docs === true);
    });
  }

  private async rowsInRange(store: DocumentStore, options: AllDocsOptions): Promise<Row[]> {
    const limit = options.limit ?? Number.POSITIVE_INFINITY;
    const rows: Row[] = [];
    if (limit <= 0) return rows;
    const { startkey, endkey } = options;
    if (startkey !== undefined && endkey !== undefined && startkey > endkey) return rows;
    await this.eachChunk(store, startkey, endkey, Math.min(READ_CHUNK, limit), (records) => {
      for (const record of records) {
        if (record._deleted) continue;
        rows.push(rowOf(record, options.include_docs === true));
        if (rows.length >= limit) return false;
      }
      return true;
    });
    return rows;
  }

  /** Hands the records in the range on chunk by chunk, the next chunk's request already made, until `take` says stop. */
  private async eachChunk(store: DocumentStore, lower: string | undefined, upper: string | undefined, chunk: number, take: (records: StoredRecord[]) => boolean) {
    let pending = store.getAll(rangeOf(lower, upper, false), chunk);
    for (;;) {
      const records = await pending;
      const more = records.length === chunk;
      if (more) pending = store.getAll(rangeOf(records[records.length - 1]._id, upper, true), chunk);
      if (!take(records) || !more) return;
    }
  }

  /** Best effort: a read without split points is only slower. */
  private async keepSplitPoints(splits: string[]): Promise<void> {
    try {
      await (await this.db()).put(STATE, splits, SPLITS_KEY);
    } catch {
      // Closed or destroyed meanwhile, or the storage is full: the next read splits anew.
    }
  }

  private validate(document: WrittenDocument): void {
    if (!document || typeof document !== 'object') throw badRequest('Document must be a JSON object');
    const id = document._id;
    if (typeof id !== 'string' || id === '') throw unsupported(this.name, 'a document without an id');
    if (id.startsWith('_local/')) throw unsupported(this.name, 'a local document');
    if (id.startsWith('_') && !id.startsWith('_design/')) throw badRequest('Only reserved document ids may start with underscore.');
    if ('_attachments' in document) throw unsupported(this.name, 'an attachment');
  }

  private db(): Promise<IDBPDatabase<ThinStoreSchema>> {
    if (this.ended) return Promise.reject(new Error(`database is ${this.ended}`));
    if (!this.connection) {
      const opening = openDB<ThinStoreSchema>(idbNameOf(this.name), THIN_STORE_VERSION, {
        upgrade: (db, _oldVersion, _newVersion, transaction) => upgradeLayout(db, transaction),
        // Another connection deletes or upgrades the database: give way, the next call opens it again.
        blocking: () => this.forget(opening),
        terminated: () => this.forget(opening),
      });
      this.connection = opening;
      opening.catch(() => this.forget(opening, false));
    }
    return this.connection;
  }

  private forget(opening: Promise<IDBPDatabase<ThinStoreSchema>>, close = true): void {
    if (this.connection === opening) this.connection = null;
    if (close) void opening.then((db) => db.close()).catch(() => undefined);
  }

  private end(how: 'closed' | 'destroyed'): void {
    if (this.ended !== 'destroyed') this.ended = how;
  }

  private async disconnect(): Promise<void> {
    const opening = this.connection;
    this.connection = null;
    if (opening) await opening.then((db) => db.close()).catch(() => undefined);
  }
}

/** The reads of the documents' store a read transaction makes. */
interface DocumentStore {
  get(key: string): Promise<StoredRecord | undefined>;
  getAll(range?: IDBKeyRange, count?: number): Promise<StoredRecord[]>;
  getAllKeys(): Promise<string[]>;
}

/** Records per range of a whole read. */
export const READ_RANGE = 250;
/** Ranges asked for ahead of the one the worker takes: one keeps the store busy while a range is mapped. */
const RANGES_AHEAD = 2;

/** Reads the ranges between the split points in order (all of it in one when there are none), `RANGES_AHEAD` requests ahead. */
async function readRanges(store: DocumentStore, splits: string[], take: (records: StoredRecord[]) => void): Promise<void> {
  const ranges: Array<IDBKeyRange | undefined> = [];
  if (splits.length === 0) ranges.push(undefined);
  else {
    ranges.push(IDBKeyRange.upperBound(splits[0], true));
    for (let i = 1; i < splits.length; i++) ranges.push(IDBKeyRange.bound(splits[i - 1], splits[i], false, true));
    ranges.push(IDBKeyRange.lowerBound(splits[splits.length - 1]));
  }
  const request = (range: IDBKeyRange | undefined) => {
    const records = store.getAll(range);
    // A failed request fails the transaction and with it every later request: the awaited one reports it.
    records.catch(ignore);
    return records;
  };
  const pending = ranges.slice(0, RANGES_AHEAD).map(request);
  for (let i = 0; i < ranges.length; i++) {
    const records = await pending[i];
    if (i + RANGES_AHEAD < ranges.length) pending.push(request(ranges[i + RANGES_AHEAD]));
    take(records);
  }
}

/** Every `READ_RANGE`-th of the ids in order, the first one left out. */
function splitPointsIn(ids: string[]): string[] {
  const splits: string[] = [];
  for (let at = READ_RANGE; at < ids.length; at += READ_RANGE) splits.push(ids[at]);
  return splits;
}

/** The kept split points, or null when there are none (or they are not a rising list of ids). */
function splitPointsOf(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  for (let i = 0; i < value.length; i++) {
    if (typeof value[i] !== 'string' || (i > 0 && value[i - 1] >= value[i])) return null;
  }
  return value as string[];
}

function sameList(a: string[], b: string[]): boolean {
  return a.length === b.length && b.every((value, index) => a[index] === value);
}

const ignore = () => undefined;

/** A write without a revision may create a document (or bring back a deleted one); any other must name the stored revision. */
function accepts(current: StoredRecord | undefined, rev: unknown): boolean {
  if (!current) return rev === undefined;
  if (current._deleted) return rev === undefined || rev === current._rev;
  return rev === current._rev;
}

function generationOf(rev: string | undefined): number {
  const generation = rev ? Number.parseInt(rev, 10) : 0;
  return Number.isFinite(generation) ? generation : 0;
}

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/** A source of 32 random hex digits per call, from one draw of the platform's random source per write. */
function randomRevisionParts(count: number): () => string {
  const bytes = new Uint8Array(16 * count);
  // The platform hands out at most 65,536 random bytes per call.
  for (let from = 0; from < bytes.length; from += 65_536) crypto.getRandomValues(bytes.subarray(from, from + 65_536));
  let at = 0;
  return () => {
    let part = '';
    for (const end = at + 16; at < end; at++) part += HEX[bytes[at]];
    return part;
  };
}

function withoutDeletedFlag(record: Record<string, unknown>): StoredRecord {
  if ('_deleted' in record) delete record['_deleted'];
  return record as StoredRecord;
}

function rowOf(record: StoredRecord, includeDocs: boolean): Row {
  const row: Row = { id: record._id, key: record._id, value: { rev: record._rev } };
  if (includeDocs) row.doc = record;
  return row;
}

function rangeOf(lower: string | undefined, upper: string | undefined, lowerOpen: boolean): IDBKeyRange | undefined {
  if (lower !== undefined && upper !== undefined) return IDBKeyRange.bound(lower, upper, lowerOpen, false);
  if (lower !== undefined) return IDBKeyRange.lowerBound(lower, lowerOpen);
  if (upper !== undefined) return IDBKeyRange.upperBound(upper);
  return undefined;
}

function readState(state: StoreState | string[] | undefined): StoreState {
  const counters = Array.isArray(state) ? undefined : state;
  return { seq: counters?.seq ?? 0, docCount: counters?.docCount ?? 0 };
}
