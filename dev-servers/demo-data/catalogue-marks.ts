/**
 * Marks a few products of the finished demo data: soft-deleted ones, which no list may show, and
 * ones without supplier entries. A random source of their own keeps every other document as it was.
 */
import type { WireDocument } from '../warehouse/document-store';
import type { SeededRandom } from './random';

/** How many products become soft-deleted and how many lose their suppliers. */
export function markCounts(products: number): { deleted: number; unsupplied: number } {
  return { deleted: Math.min(products, Math.max(3, Math.round(products / 400))), unsupplied: Math.min(products, Math.max(3, Math.round(products / 50))) };
}

/** Ids that another document refers to: a deleted product must not leave them dangling. */
function referencedIds(storables: readonly WireDocument[], transactions: readonly WireDocument[]): Set<string> {
  const ids = new Set<string>();
  for (const storable of storables) {
    for (const reference of storable['storableReferences'] as Array<{ storableId: string }>) ids.add(reference.storableId);
  }
  for (const transaction of transactions) {
    for (const list of ['orderItems', 'transactionItems']) {
      for (const item of (transaction[list] as Array<{ storableId: string }> | undefined) ?? []) ids.add(item.storableId);
    }
  }
  return ids;
}

/** Plain products (no variant family, no replacement links) that nothing refers to. */
function deletable(storables: readonly WireDocument[], referenced: Set<string>): WireDocument[] {
  return storables.filter(
    (storable) =>
      storable['isVariantProduct'] === false &&
      (storable['replacesProducts'] as string[]).length === 0 &&
      (storable['replacementProducts'] as string[]).length === 0 &&
      !referenced.has(storable._id),
  );
}

/** Sets `isDeleted` on a few products and empties `storableSuppliers` of some others, in place. */
export function markProducts(random: SeededRandom, storables: WireDocument[], transactions: readonly WireDocument[]): void {
  const counts = markCounts(storables.length);
  const deleted = random.sample(deletable(storables, referencedIds(storables, transactions)), counts.deleted);
  for (const storable of deleted) storable['isDeleted'] = true;
  const kept = storables.filter((storable) => storable['isDeleted'] !== true);
  for (const storable of random.sample(kept, counts.unsupplied)) storable['storableSuppliers'] = [];
}
