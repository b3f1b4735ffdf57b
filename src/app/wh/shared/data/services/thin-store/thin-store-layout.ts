import type { DBSchema, IDBPDatabase, IDBPTransaction } from 'idb';

/** A document as the store keeps it; a deleted one keeps only its id and revision. */
export interface StoredRecord {
  _id: string;
  _rev: string;
  _deleted?: true;
  [field: string]: unknown;
}

/** The store's counters, kept beside the documents and changed in the same transactions. */
export interface StoreState {
  /** Raised by one for every revision written. */
  seq: number;
  /** Documents that are not deleted. */
  docCount: number;
}

export const DOCUMENTS = 'documents';
export const STATE = 'state';
export const STATE_KEY = 'state';
/** Beside the counters: ids at which a read of the whole store splits its requests. */
export const SPLITS_KEY = 'splits';

export interface ThinStoreSchema extends DBSchema {
  documents: { key: string; value: StoredRecord };
  state: { key: string; value: StoreState | string[] };
}

/**
 * Far above every version the document engine gives its databases (2·10^13 plus the clock), so
 * that opening a database it wrote runs the upgrade, and fixed, so that any other open runs none.
 * One above the first layout, whose documents carried their own keys.
 */
export const THIN_STORE_VERSION = 9 * 10 ** 15 + 1;

/** Where the first layout's documents wait while they move to the store of the current one. */
const INLINE_DOCUMENTS = 'documents-inline';

/** The device's database of a store: the name it has always had. */
export const idbNameOf = (database: string) => `_pouch_${database}`;

/** The document engine's own stores and the shape of its records. */
const ENGINE_DOCUMENTS = 'docs';
const ENGINE_STORES = ['docs', 'meta'];
interface EngineRecord {
  id: string;
  rev: string;
  deleted: 0 | 1;
  revs: Record<string, { data?: Record<string, unknown> } | undefined>;
}

/** What the copy of an upgrade reads of a cursor. */
interface ValueCursor {
  value: unknown;
  continue(): Promise<ValueCursor | null>;
}

type UpgradeTransaction = IDBPTransaction<ThinStoreSchema, Array<'documents' | 'state'>, 'versionchange'>;

/**
 * Creates the stores. The documents' store keeps each record under its id given beside it: a
 * store that finds the key inside the record must read it from a second copy of the record, which
 * nearly doubles the cost of every write. A database the document engine wrote before keeps every
 * document with its revision (deleted ones as such), so its sync position stays true and nothing
 * needs pulling again; the engine's stores go. A database of the first layout keeps its documents
 * and its state as they are.
 */
export function upgradeLayout(db: IDBPDatabase<ThinStoreSchema>, transaction: UpgradeTransaction): void {
  const raw = db as unknown as IDBPDatabase;
  const rawTransaction = transaction as unknown as IDBPTransaction<unknown, string[], 'versionchange'>;
  if (raw.objectStoreNames.contains(DOCUMENTS)) {
    rawTransaction.objectStore(DOCUMENTS).name = INLINE_DOCUMENTS;
    const documents = db.createObjectStore(DOCUMENTS);
    copyInto(transaction, rawTransaction.objectStore(INLINE_DOCUMENTS).openCursor(), (record) => {
      documents.put(record as StoredRecord, (record as StoredRecord)._id).catch(() => undefined);
    }).then(() => raw.deleteObjectStore(INLINE_DOCUMENTS), () => undefined);
    return;
  }
  const documents = db.createObjectStore(DOCUMENTS);
  const state = db.createObjectStore(STATE);
  if (!raw.objectStoreNames.contains(ENGINE_DOCUMENTS)) {
    state.put({ seq: 0, docCount: 0 }, STATE_KEY).catch(() => undefined);
    return;
  }
  const counters: StoreState = { seq: 0, docCount: 0 };
  copyInto(transaction, rawTransaction.objectStore(ENGINE_DOCUMENTS).openCursor(), (value) => {
    const record = convert(value as EngineRecord);
    if (!record) return;
    documents.put(record, record._id).catch(() => undefined);
    counters.seq++;
    if (!record._deleted) counters.docCount++;
  }).then(
    () => {
      state.put(counters, STATE_KEY).catch(() => undefined);
      for (const name of ENGINE_STORES) if (raw.objectStoreNames.contains(name)) raw.deleteObjectStore(name);
    },
    () => undefined,
  );
}

/**
 * Hands every record under the cursor to `copy`. A failure aborts the upgrade, and with it the
 * open: nothing is lost. The promise ends with the copy, and fails with it.
 */
async function copyInto(transaction: UpgradeTransaction, cursorRequest: Promise<ValueCursor | null>, copy: (value: unknown) => void): Promise<void> {
  try {
    for (let cursor = await cursorRequest; cursor; cursor = await cursor.continue()) copy(cursor.value);
  } catch (error) {
    try {
      transaction.abort();
    } catch {
      // Already ended, and with it the upgrade.
    }
    throw error;
  }
}

/** The engine's record as a stored document; null for one that holds no readable revision. */
function convert(record: EngineRecord): StoredRecord | null {
  if (typeof record?.id !== 'string' || typeof record.rev !== 'string') return null;
  if (record.deleted) return { _id: record.id, _rev: record.rev, _deleted: true };
  const data = record.revs?.[record.rev]?.data;
  if (!data) return null;
  return { ...data, _id: record.id, _rev: record.rev };
}
