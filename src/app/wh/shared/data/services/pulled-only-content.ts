import { SyncState } from 'korvel-shared';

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
 * shows a write by someone else.
 */
export class PulledOnlyContent {
  private readonly revisions = new Map<string, string>();
  // A document the server sends as changed would count as an unpushed edit when a later page
  // brings it again; the database is then asked, as it would have been.
  private holdsUpdated = false;

  private constructor(
    private readonly handle: DatabaseHandle,
    private sequence: number,
  ) {}

  /** The content of the database when it holds no document but design documents; else (or when it cannot tell) null. */
  static async of(handle: DatabaseHandle): Promise<PulledOnlyContent | null> {
    try {
      const designs = (await handle.allDocs({ startkey: '_design/', endkey: '_design/\uffff', update_seq: true })) as PouchDB.Core.AllDocsResponse<object> & {
        update_seq?: unknown;
      };
      if (designs.total_rows !== designs.rows.length || typeof designs.update_seq !== 'number') return null;
      return new PulledOnlyContent(handle, designs.update_seq);
    } catch {
      return null;
    }
  }

  /** Whether the handle's database still holds only what the pull wrote, as counted. */
  async isCurrent(handle: DatabaseHandle): Promise<boolean> {
    if (handle !== this.handle || this.holdsUpdated) return false;
    const info = await handle.info();
    return info.update_seq === this.sequence;
  }

  /** The revision of the document the pull wrote under the id; undefined when the database does not hold it. */
  revisionOf(id: string): string | undefined {
    return this.revisions.get(id);
  }

  /** Takes note of a bulk write's documents, each carrying the revision the write gave it. */
  wrote(documents: readonly PulledDocument[]): void {
    for (const document of documents) {
      if (document._rev === undefined) continue;
      this.revisions.set(document._id, document._rev);
      if (document.syncState === SyncState.Updated) this.holdsUpdated = true;
      this.sequence++;
    }
  }
}
