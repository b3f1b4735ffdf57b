import { DatabaseMigration } from '../models/database-options';

/** A document as far as its migration is concerned. */
export interface VersionedDocument {
  version?: number | null;
}

/** Walks a chain of document versions. */
export class MigrationUtil {
  /** The version reached by walking the chain once, in list order, from version 0. */
  static getCurrentVersion(migrations: readonly DatabaseMigration[]): number {
    let version = 0;
    for (const step of migrations) {
      if (step.from === version) {
        version = step.to;
      }
    }
    return version;
  }

  /**
   * Applies, in list order, every step whose `from` is the document's current version.
   * Resolves with null when a step asks for the document's deletion; rejects with a step's failure.
   */
  static async migrate<T extends VersionedDocument>(
    document: T,
    migrations: readonly DatabaseMigration[],
  ): Promise<T | null> {
    let current = document;
    if (!current.version) {
      current.version = 0;
    }
    for (const step of migrations) {
      if (step.from !== current.version) {
        continue;
      }
      const result = (await new step.document().up(current)) as T | null;
      if (result === null) {
        return null;
      }
      current = result;
      current.version = step.to;
    }
    return current;
  }
}
