/*
 * Checks that the index cache tells entries apart by database name and by index name, that a later
 * entry replaces an earlier one under the same pair, and that clearing forgets them.
 */
import { describe, expect, it } from 'vitest';
import type { FullTextIndex } from './full-text-index';
import { FullTextIndexBuilder } from './full-text-index-builder';
import { LunrCacheInternalWorkerService } from './lunr-cache-internal-worker.service';

const emptyIndex = (): FullTextIndex => new FullTextIndexBuilder().build();

describe('LunrCacheInternalWorkerService', () => {
  it('keeps one index per database name and index name, the latest set', () => {
    const sut = new LunrCacheInternalWorkerService();
    const [first, second] = [emptyIndex(), emptyIndex()];
    sut.set({ name: 'storable' }, 'text', first);
    sut.set({ name: 'storable' }, 'text', second);
    // The lookup uses a fresh object literal: the key is made from the name, not from the object.
    expect(sut.get({ name: 'storable' }, 'text')).toBe(second);
    expect(sut.get({ name: 'person' }, 'text')).toBeUndefined();
    expect(sut.get({ name: 'storable' }, 'name')).toBeUndefined();
    sut.clear();
    expect(sut.get({ name: 'storable' }, 'text')).toBeUndefined();
  });
});
