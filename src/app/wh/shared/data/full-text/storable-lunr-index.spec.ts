/*
 * Checks which texts of a storable go into the full-text index and how the index definition sets
 * up its builder. The record tests compare plain objects, so umlauts are still in place there; the
 * last test takes a storable through creationFunc, indexFunc, build and query, in that order.
 */
import { describe, expect, it } from 'vitest';
import { FullTextIndexBuilder } from './full-text-index-builder';
import { storableLunrIndex, storableTextRecord } from './storable-lunr-index';
import { storable } from './testing/storable-fixture';

describe('storableTextRecord', () => {
  it('takes every indexed text of a storable', () => {
    const record = storableTextRecord(
      storable('storable_1', {
        name: '  Kugelhahn Messing ',
        productNumber: '100234',
        variantName: 'Ø 22 mm',
        additionalInfo: {
          technicalDesignation: 'DN 20  ',
          manufacturerName: 'Nussbaum',
          synonym: 'Absperrhahn',
          addition1: 'Lagerartikel',
          addition2: 'a2',
          addition3: 'a3',
        },
        storableSuppliers: [
          { supplierId: 'supplier_1', supplierStorableName: 'Kugelhahn', supplierNumber: 'SAN-1', supplierShortName: 'SAN' },
          { supplierId: 'supplier_2', supplierStorableName: 'KH 3/4', supplierNumber: 'ME-7', supplierShortName: 'ME' },
        ],
        replacementProducts: ['100300', '100301'],
        replacesProducts: ['100100'],
      }),
    );
    // The name is joined with the technical designation before it is trimmed, so its own trailing
    // blank and the joining blank both stay: "  Kugelhahn Messing " and "DN 20  " give two blanks
    // before "dn". Lower-casing applies to the name alone.
    expect(record).toEqual({
      id: 'storable_1',
      // Trimmed at both ends only.
      name: 'kugelhahn messing  dn 20',
      productNumber: '100234',
      supplier: 'Kugelhahn SAN-1 SAN KH 3/4 ME-7 ME',
      variant: 'Ø 22 mm',
      manufacturerName: 'Nussbaum',
      synonym: 'Absperrhahn',
      addition1: 'Lagerartikel',
      addition2: 'a2',
      addition3: 'a3',
      replacementProducts: '100300 100301',
      replacesProducts: '100100',
    });
  });

  it('indexes the name alone without a technical designation and leaves absent texts absent', () => {
    const record = storableTextRecord(storable('storable_2', { name: 'Schraube', additionalInfo: { manufacturerName: 'Würth' } }));
    expect(record.name).toBe('schraube');
    expect(record.manufacturerName).toBe('Würth');
    for (const field of ['supplier', 'synonym', 'replacementProducts', 'replacesProducts', 'variant'] as const) {
      expect(record[field]).toBeUndefined();
    }
    // With no additionalInfo given at all, the optional chaining has to yield undefined instead of
    // throwing.
    expect(storableTextRecord(storable('storable_3', { name: 'Mutter' })).synonym).toBeUndefined();
  });
});

describe('storableLunrIndex', () => {
  it('declares the id reference and the folding on both sides', () => {
    const builder = new FullTextIndexBuilder();
    storableLunrIndex.creationFunc(builder);
    expect(builder.indexTokenFunctions.names).toEqual(['normaliseUmlaute']);
    expect(builder.searchTokenFunctions.names).toEqual(['normaliseUmlaute']);
    storableLunrIndex.indexFunc(builder, storable('storable_9', { name: 'Äpfelkiste' }));
    const index = builder.build();
    // storableTextRecord lower-cases the name to "äpfelkiste" and the index-side folding makes it
    // "apfelkiste". The search-side folding leaves this term as it is, so the match shows that the
    // stored token was folded.
    expect(index.query([{ term: 'apfelkiste', fields: ['name'] }])).toEqual([{ ref: 'storable_9', score: 1 }]);
  });
});
