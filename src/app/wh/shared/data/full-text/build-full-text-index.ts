import type { LunrIndex } from 'korvel-shared';
import type { FullTextIndex } from './full-text-index';
import { FullTextIndexBuilder } from './full-text-index-builder';

/** Builds an index from its definition: a fresh builder, `creationFunc`, `indexFunc` per document in order. */
export function buildFullTextIndex(definition: LunrIndex, documents: readonly unknown[]): FullTextIndex {
  const builder = new FullTextIndexBuilder();
  definition.creationFunc(builder);
  for (const document of documents) definition.indexFunc(builder, document);
  return builder.build();
}
