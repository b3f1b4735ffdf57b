/**
 * The warehouse server's part of the transaction workflow, run on every pushed transaction: an
 * `Ordered` one goes to review, a reviewed one is handed to the ERP system, an acknowledgement is
 * forwarded, a deleted one is removed. Each step is a server change: a new version with its own
 * change time and `lastChangeDate`; the change log stays as pushed.
 */
import type { TestSwitches } from '../control/switches';
import type { Warehouse, WireDocument } from './document-store';

const ORDERED = 1;
const WAITING_FOR_REVIEW = 2;
const REVIEWED = 3;
const TRANSMITTED = 4;
const STATE_FORWARD_REQUESTED = 5;
const STATE_FORWARDED = 6;
const EXTERNAL_NEW = 0;
const EXTERNAL_SYNCED = 1;
const EXTERNAL_FAILED = 2;

/** Fields that only the server writes; a push never changes them. */
const SERVER_FIELDS = ['externalId', 'externalTarget', 'externalMessage', 'isStorageArchived'] as const;

/** ERP numbers handed out by this stand-in; far above those of the demo data. */
const FIRST_ERP_NUMBER = 800001;

export class TransactionWorkflow {
  private nextErpNumber = FIRST_ERP_NUMBER;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly warehouse: Warehouse,
    private readonly switches: TestSwitches,
  ) {}

  private get store() {
    return this.warehouse.stores.transaction;
  }

  /**
   * Stores a pushed transaction (the server's copy, `syncState` 0) and runs the workflow on it,
   * at once or after `workflowDelayMs`. A push keeps the server's own fields, and never takes a
   * transaction back from `Transmitted` or later: a repeated push hands nothing over twice.
   */
  receive(pushed: WireDocument): void {
    this.store.put(this.versionOf(pushed));
    const delay = this.switches.current.workflowDelayMs;
    if (delay === 0) {
      this.advance(pushed._id);
      return;
    }
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      this.advance(pushed._id);
    }, delay);
    this.pending.add(timer);
  }

  /** Sets `isStorageArchived` on every transaction of the storage, each as a server change; gives their number. */
  archiveStorage(storageId: string, archived: boolean): number {
    const changed = [...this.store.documents()].filter((doc) => doc['storageId'] === storageId && doc['isStorageArchived'] !== archived);
    for (const doc of changed) this.store.put(this.serverChange(doc, { isStorageArchived: archived }));
    return changed.length;
  }

  /** Drops the steps still waiting for their delay. */
  cancelPending(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }

  /** What a push of `pushed` would store, before the workflow's step on it. */
  versionOf(pushed: WireDocument): WireDocument {
    const stored = this.store.get(pushed._id);
    const merged: WireDocument = { ...pushed };
    for (const field of SERVER_FIELDS) {
      if (stored && field in stored) merged[field] = stored[field];
      else delete merged[field];
    }
    if (stored && (stored['state'] as number) >= TRANSMITTED && (pushed['state'] as number) < (stored['state'] as number)) {
      merged['state'] = stored['state'];
      if ('externalState' in stored) merged['externalState'] = stored['externalState'];
      else delete merged['externalState'];
    }
    return merged;
  }

  /** One step on the stored version, read when the step runs: a step that already ran finds nothing to do. */
  private advance(id: string): void {
    const doc = this.store.get(id);
    if (!doc) return;
    if (doc['isDeleted'] === true) {
      this.store.remove(id);
      return;
    }
    const state = doc['state'];
    if (state === ORDERED) {
      this.store.put(this.serverChange(doc, { state: WAITING_FOR_REVIEW }));
      return;
    }
    if (doc['externalState'] !== EXTERNAL_NEW) return;
    if (state === REVIEWED) this.handOver(doc, () => this.transmitted(doc));
    else if (state === STATE_FORWARD_REQUESTED || state === STATE_FORWARDED) {
      this.handOver(doc, () => ({ state: STATE_FORWARDED, externalState: EXTERNAL_SYNCED }));
    }
  }

  private handOver(doc: WireDocument, accepted: () => Record<string, unknown>): void {
    const failure = this.switches.current.handOverFailure;
    const change = failure === null ? accepted() : { externalState: EXTERNAL_FAILED, externalMessage: failure };
    this.store.put(this.serverChange(doc, change));
  }

  private transmitted(doc: WireDocument): Record<string, unknown> {
    const number = String(this.nextErpNumber++);
    const storage = this.warehouse.stores.storage.get(String(doc['storageId']));
    return {
      state: TRANSMITTED,
      externalState: EXTERNAL_SYNCED,
      externalId: number,
      externalTarget: { id: `AB-${number}`, name: String(storage?.['name'] ?? '') },
      externalMessage: '',
    };
  }

  private serverChange(doc: WireDocument, change: Record<string, unknown>): WireDocument {
    return { ...structuredClone(doc), ...change, lastChangeDate: new Date().toISOString() };
  }
}
