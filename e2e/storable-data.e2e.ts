/*
 * Checks that the product data service gives the first 20 synced products as view models that
 * match the stored documents. One evaluate call reads both the raw documents and the models in the
 * page and reduces them to plain objects, because class instances do not survive the way back to
 * the test. The comparison then happens outside the page.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { startJourney, type Journey } from './support/journey';

declare const wh: DebugHandle;

interface ShownProduct {
  id: string;
  displayNumber: string;
  name: string;
  status: { show: string; color: string };
  typed: boolean;
}

describe('the product data service', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('loads the first page of the synced demo catalogue as view models, through the worker', async () => {
    journey = await startJourney({ settings: { production: false }, servers: { products: 120 } });
    await journey.downloadThroughDebugHandle('magaziner');

    // Deleted documents are dropped before the slice, so they use up none of the 20 places. A
    // product "100" with variant "2" is expected as "100.2", its name followed by the variant's
    // name; without a variant number both stay plain. The instanceof check has to run in here,
    // where the class exists.
    const { page, expected } = await journey.page.evaluate(async () => {
      type Stored = { _id: string; isDeleted?: unknown; productNumber?: string; variantNumber?: string; name?: string; variantName?: string };
      const stored = (await wh.first(wh.service('data.repository').allDocs(wh.type('storable'), {}))) as Stored[];
      const step = { type: wh.filterClass('skip.take.filter'), arg: { skip: 0, take: 20 }, prio: 11 };
      const models = (await wh.first(wh.dataService('storable').getByFilter([step]))) as Array<ShownProduct & { entity: object }>;
      return {
        page: models.map((model) => ({
          id: model.id,
          displayNumber: model.displayNumber,
          name: model.name,
          status: model.status,
          typed: model.entity instanceof wh.type('storable'),
        })),
        expected: stored
          .filter((storable) => storable.isDeleted !== true)
          .slice(0, 20)
          .map((storable) => ({
            id: storable._id,
            displayNumber: storable.variantNumber ? `${storable.productNumber}.${storable.variantNumber}` : storable.productNumber,
            name: storable.variantNumber ? `${storable.name} ${storable.variantName ?? ''}` : storable.name,
          })),
      };
    });

    // Comes first because every() further down is also true for an empty list.
    expect(page).toHaveLength(20);
    expect(page.map(({ id, displayNumber, name }) => ({ id, displayNumber, name }))).toEqual(expected);
    expect(page.every((product) => product.typed)).toBe(true);
    const labels = new Set(page.map((product) => product.status.show));
    for (const label of labels) expect(['Reserviert', 'Verfügbar', 'Bestellt', 'Nicht verfügbar']).toContain(label);
    // At least one variant has to be on the page, or the composed number would go unchecked.
    expect(page.some((product) => product.displayNumber.includes('.'))).toBe(true);
  });
});
