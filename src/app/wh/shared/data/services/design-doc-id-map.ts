// The design-document id of every field index, by "<database>.<index>". Filled by index creation
// at each start and never persisted; a full-text index has no design document and no entry.
const designDocIds = new Map<string, string>();

const keyOf = (databaseName: string, indexName: string) => `${databaseName}.${indexName}`;

/** The design-document id recorded for the index, or null. */
export function getDdocIdForName(databaseName: string, indexName: string): string | null {
  return designDocIds.get(keyOf(databaseName, indexName)) ?? null;
}

/** Records the design-document id of an index; an empty id is not recorded. */
export function setDdocIdForName(databaseName: string, indexName: string, designDocId: string | null | undefined): void {
  if (designDocId) designDocIds.set(keyOf(databaseName, indexName), designDocId);
}

/** Forgets every recorded id. */
export function clearDdocIds(): void {
  designDocIds.clear();
}
