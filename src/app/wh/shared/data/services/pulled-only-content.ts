import { SyncState } from 'korvel-shared';

import { typeInPlace, type DocumentType } from '../../util/typed-assign';
import type { DatabaseHandle } from '../models/database-handle';

/** A document as a pull writes it. */
export interface PulledDocument {
  _id: string;
  _rev?: string;
  syncState?: SyncState;
}

/**
 * What a pull knows of a database that held no document (design documents aside) when the pull
 * began, as long as nothing but the pull has written to it since: the revision of every document
 * the pull wrote, so that a page needs not ask the database for them. Every revision written
 * raises the database's update sequence by one, so a sequence other than the one counted here
 * shows a write by someone else. Given a document class, it also keeps every written document as
 * an instance of it: the database's whole collection.
 */
export class PulledOnlyContent {
  private readonly revisions = new Map<string, string>();
  private readonly documents = new Map<string, PulledDocument>();
  /** Written documents still kept as written; typed in place in a task of their own after the write. */
  private untyped: PulledDocument[] = [];
  private typing: ReturnType<typeof setTimeout> | null = null;
  // A document the server sends as changed would count as an unpushed edit when a later page
  // brings it again; the database is then asked, as it would have been.
  private holdsUpdated = false;

  private constructor(
    private readonly handle: DatabaseHandle,
    private sequence: number,
    private readonly type: DocumentType<object> | null,
  ) {}

  /**
   * The content of the database when it holds no document but design documents; else (or when it
   * cannot tell) null. With a class, the written documents are kept as its instances.
   */
  static async of(handle: DatabaseHandle, type: DocumentType<object> | null = null): Promise<PulledOnlyContent | null> {
    try {
      const designs = (await handle.allDocs({ startkey: '_design/', endkey: '_design/\uffff', update_seq: true })) as PouchDB.Core.AllDocsResponse<object> & {
        update_seq?: unknown;
      };
      if (designs.total_rows !== designs.rows.length || typeof designs.update_seq !== 'number') return null;
      return new PulledOnlyContent(handle, designs.update_seq, type);
    } catch {
      return null;
    }
  }

  /** Whether the written documents are kept as instances of a class. */
  get keepsCollection(): boolean {
    return this.type !== null;
  }

  /** Whether the handle's database still holds only what the pull wrote, as counted. */
  async isCurrent(handle: DatabaseHandle): Promise<boolean> {
    if (handle !== this.handle || this.holdsUpdated) return false;
    const info = await handle.info();
    return info.update_seq === this.sequence;
  }

  /** The revision of the document the pull wrote under the id; undefined when the database does not hold it. */
  revisionOf(id: string): string | undefined {
    return this.type ? this.documents.get(id)?._rev : this.revisions.get(id);
  }

  /** Takes note of a bulk write's documents, each carrying the revision the write gave it. */
  wrote(documents: readonly PulledDocument[]): void {
    for (const document of documents) {
      if (document._rev === undefined) continue;
      // The kept documents carry the revisions: no second map of them.
      if (this.type) {
        this.documents.set(document._id, document);
        this.untyped.push(document);
      } else {
        this.revisions.set(document._id, document._rev);
      }
      if (document.syncState === SyncState.Updated) this.holdsUpdated = true;
      this.sequence++;
    }
    // Not now: the page's keys and publication come first; the typing runs while they wait on the database.
    if (this.untyped.length > 0) this.typing ??= setTimeout(() => this.typeWritten());
  }

  /** Hands over the kept documents in the database's id order, as a read of all documents gives them; none stay kept. */
  collection<T>(): T[] {
    this.typeWritten();
    const documents = [...this.documents.values()].sort(byId) as T[];
    this.documents.clear();
    return documents;
  }

  private typeWritten(): void {
    if (this.typing !== null) clearTimeout(this.typing);
    this.typing = null;
    const type = this.type;
    if (!type) return;
    for (const document of this.untyped) {
      // A later page may have brought the id again: only the kept copy counts.
      if (this.documents.get(document._id) === document) this.documents.set(document._id, typeInPlace(document, type) as PulledDocument);
    }
    this.untyped = [];
  }

  /** Tells later whether the database is still as the pull has left it so far; holds none of the content. */
  unchangedTest(): (handle: DatabaseHandle) => Promise<boolean> {
    const { handle: written, sequence } = this;
    return async (handle) => handle === written && (await handle.info()).update_seq === sequence;
  }
}

/** Ids in code-unit order, the order of the indexed storage's keys. */
function byId(a: PulledDocument, b: PulledDocument): number {
  const left = a._id;
  const right = b._id;
  return left < right ? -1 : left > right ? 1 : 0;
}
