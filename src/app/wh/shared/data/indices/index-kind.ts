import type { DatabaseIndex } from 'korvel-shared';

/** How an index is built: a selector index, a design document of views and filters, or in memory. */
export type IndexKind = 'fields' | 'design' | 'lunr';

/** The kind of the definition: the first present of `fields`, `views`/`filters` and `lunr`; null for none. */
export function indexKindOf(index: DatabaseIndex): IndexKind | null {
  if (index.fields != null) return 'fields';
  if (index.views != null || index.filters != null) return 'design';
  if (index.lunr != null) return 'lunr';
  return null;
}

/** Whether the index lives in its database, so that destroying the database destroys it too. */
export function isStoredInDatabase(index: DatabaseIndex): boolean {
  const kind = indexKindOf(index);
  return kind === 'fields' || kind === 'design';
}
