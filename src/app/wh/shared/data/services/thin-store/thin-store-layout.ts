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
 */
export const THIN_STORE_VERSION = 9 * 10 ** 15;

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

type UpgradeTransaction = IDBPTransaction<ThinStoreSchema, Array<'documents' | 'state'>, 'versionchange'>;

/**
 * Creates the stores. A database the document engine wrote before keeps every document with its
 * revision (deleted ones as such), so its sync position stays true and nothing needs pulling
 * again; the engine's stores go.
 */
export function upgradeLayout(db: IDBPDatabase<ThinStoreSchema>, transaction: UpgradeTransaction): void {
  if (db.objectStoreNames.contains(DOCUMENTS)) return;
  const documents = db.createObjectStore(DOCUMENTS, { keyPath: '_id' });
  const state = db.createObjectStore(STATE);
  const raw = db as unknown as IDBPDatabase;
  if (!raw.objectStoreNames.contains(ENGINE_DOCUMENTS)) {
    state.put({ seq: 0, docCount: 0 }, STATE_KEY).catch(() => undefined);
    return;
  }
  const counters: StoreState = { seq: 0, docCount: 0 };
  const engineTransaction = transaction as unknown as IDBPTransaction<unknown, string[], 'versionchange'>;
  const cursorRequest = engineTransaction.objectStore(ENGINE_DOCUMENTS).openCursor();
  // A failure aborts the upgrade, and with it the open: nothing is lost.
  void (async () => {
    for (let cursor = await cursorRequest; cursor; cursor = await cursor.continue()) {
      const record = convert(cursor.value as EngineRecord);
      if (!record) continue;
      documents.put(record).catch(() => undefined);
      counters.seq++;
      if (!record._deleted) counters.docCount++;
    }
    state.put(counters, STATE_KEY).catch(() => undefined);
    for (const name of ENGINE_STORES) if (raw.objectStoreNames.contains(name)) raw.deleteObjectStore(name);
  })().catch(() => {
    try {
      transaction.abort();
    } catch {
      // Already ended, and with it the upgrade.
    }
  });
}

/** The engine's record as a stored document; null for one that holds no readable revision. */
function convert(record: EngineRecord): StoredRecord | null {
  if (typeof record?.id !== 'string' || typeof record.rev !== 'string') return null;
  if (record.deleted) return { _id: record.id, _rev: record.rev, _deleted: true };
  const data = record.revs?.[record.rev]?.data;
  if (!data) return null;
  return { ...data, _id: record.id, _rev: record.rev };
}
