import type { Constructable, DatabaseDocument } from 'korvel-shared';

import { IndexCache } from './index-cache';
import { IndexRegistry } from './index-registry';

/** The device-only document classes, in the order the index set-up walks them. */
export const ClientDocuments: readonly Constructable<DatabaseDocument>[] = [IndexRegistry, IndexCache];
