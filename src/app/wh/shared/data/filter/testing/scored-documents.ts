import type { ScoredDocument } from '../scored-document';

/** A plain record standing for a document: an `_id` and the given fields. */
export const record = (id: string, fields: Record<string, unknown> = {}) => ({ _id: id, ...fields });

/** The documents wrapped as a filter run starts them. */
export const scored = (docs: object[], score = 0): ScoredDocument[] => docs.map((doc) => ({ doc, score }));

/** The ids of a step's output, in order. */
export const idsOf = (items: Iterable<ScoredDocument>): string[] => Array.from(items, (item) => (item.doc as { _id: string })._id);
