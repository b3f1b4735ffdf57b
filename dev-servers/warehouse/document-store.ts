/**
 * The warehouse server's documents: per database a map by id and a timeline of changes in
 * change-time order, from which pull pages are cut.
 */
import { DATABASES, type DatabaseName } from '../options';

export type WireDocument = Record<string, unknown> & { _id: string };

interface Entry {
  id: string;
  /** Milliseconds since the epoch; unique over all databases. */
  changeTime: number;
  /** The document, or null for a deletion. */
  doc: WireDocument | null;
}

/** One pull page: what the reply's `updates`, `deletes` and `lastUpdate` are made of. */
export interface StorePage {
  updates: WireDocument[];
  deletes: string[];
  /** Change time of the page's last entry; null for an empty page. */
  lastChangeTime: number | null;
}

/** Hands out change times: never the same millisecond twice, never going back. */
export class ChangeClock {
  private last = 0;

  next(): number {
    this.last = Math.max(Date.now(), this.last + 1);
    return this.last;
  }

  /** The first of `count` consecutive times, ending at the present where possible. */
  reserve(count: number): number {
    const first = Math.max(Date.now() - count, this.last + 1);
    this.last = first + count - 1;
    return first;
  }
}

export class DocumentStore {
  private byId = new Map<string, Entry>();
  /** Entries in ascending change time; an entry no longer in `byId` has been superseded. */
  private timeline: Entry[] = [];
  private superseded = 0;

  constructor(
    readonly name: DatabaseName,
    private readonly clock: ChangeClock,
    /** The data version of the database, reported with every page. */
    public syncVersion = 0,
  ) {}

  /** Number of documents, deletions not counted. */
  get size(): number {
    let count = 0;
    for (const _ of this.documents()) count++;
    return count;
  }

  /** The stored document, or undefined when there is none or it was deleted. */
  get(id: string): WireDocument | undefined {
    return this.byId.get(id)?.doc ?? undefined;
  }

  /** The stored documents, deletions left out, in no particular order. */
  *documents(): IterableIterator<WireDocument> {
    for (const entry of this.byId.values()) if (entry.doc) yield entry.doc;
  }

  /** Stores a document the store now owns, with a new change time. */
  put(doc: WireDocument): void {
    this.append({ id: doc._id, changeTime: this.clock.next(), doc });
  }

  /** Records the deletion of a document; false when there is no such document. */
  remove(id: string): boolean {
    if (!this.get(id)) return false;
    this.append({ id, changeTime: this.clock.next(), doc: null });
    return true;
  }

  /** Replaces every document by `docs`, which the store now owns, with fresh change times. */
  load(docs: readonly WireDocument[]): void {
    this.byId = new Map();
    this.timeline = [];
    this.superseded = 0;
    let time = this.clock.reserve(docs.length);
    for (const doc of docs) this.append({ id: doc._id, changeTime: time++, doc });
  }

  /**
   * Up to `limit` changes after `since` (milliseconds), oldest first; from the first change on
   * when `since` is null. Each document appears with its latest change only.
   */
  page(since: number | null, limit: number): StorePage {
    const page: StorePage = { updates: [], deletes: [], lastChangeTime: null };
    let index = since === null ? 0 : this.firstAfter(since);
    let taken = 0;
    for (; index < this.timeline.length && taken < limit; index++) {
      const entry = this.timeline[index];
      if (this.byId.get(entry.id) !== entry) continue;
      if (entry.doc) page.updates.push(entry.doc);
      else page.deletes.push(entry.id);
      page.lastChangeTime = entry.changeTime;
      taken++;
    }
    return page;
  }

  private append(entry: Entry): void {
    if (this.byId.has(entry.id)) this.superseded++;
    this.byId.set(entry.id, entry);
    this.timeline.push(entry);
    if (this.superseded > 1000 && this.superseded > this.timeline.length / 2) {
      this.timeline = this.timeline.filter((e) => this.byId.get(e.id) === e);
      this.superseded = 0;
    }
  }

  /** Index of the first timeline entry whose change time is after `time`. */
  private firstAfter(time: number): number {
    let low = 0;
    let high = this.timeline.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.timeline[middle].changeTime <= time) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/** The stores of all databases, sharing one clock. */
export class Warehouse {
  private readonly clock = new ChangeClock();
  readonly stores: Record<DatabaseName, DocumentStore>;

  constructor() {
    this.stores = Object.fromEntries(
      DATABASES.map((name) => [name, new DocumentStore(name, this.clock)]),
    ) as Record<DatabaseName, DocumentStore>;
  }

  /** Loads every database from `data` (missing ones empty) and sets the sync versions. */
  load(data: Partial<Record<DatabaseName, readonly WireDocument[]>>, versions: Partial<Record<DatabaseName, number>>): void {
    for (const name of DATABASES) {
      this.stores[name].load(data[name] ?? []);
      this.stores[name].syncVersion = versions[name] ?? 0;
    }
  }
}
