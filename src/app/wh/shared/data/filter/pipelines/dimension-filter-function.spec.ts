import { describe, expect, it } from 'vitest';

import { idsOf, record, scored } from '../testing/scored-documents';
import { DimensionFilterFunction } from './dimension-filter-function';

const sut = new DimensionFilterFunction();
const products = [
  record('metres', { width: 0.1, height: 0.05, measurementUnit: 'm' }),
  record('edges', { width: 98, height: 55, measurementUnit: 'mm' }),
  record('swapped', { width: 50, height: 100, measurementUnit: 'mm' }),
  record('cm', { width: 10, height: 5, depth: 30, measurementUnit: 'cm' }),
  record('no-unit', { width: 100, height: 50 }),
  record('upper-M', { width: 0.1, height: 0.05, measurementUnit: 'M' }),
  record('small', { width: 4, height: 200, depth: 300, measurementUnit: 'mm' }),
  record('full', { width: 20, height: 200, depth: 300, measurementUnit: 'mm' }),
];
const all = products.map((product) => product._id);
const run = (dimensions: unknown, tolerance: unknown) => idsOf(sut.processDocsLazy({ dimensions, tolerance } as never, scored(products)));

describe('DimensionFilterFunction', () => {
  it.each([
    // Typed numbers meet the measures in the order width, height, depth; both ends of a range count.
    ['100 50', 5, ['metres', 'edges', 'cm']],
    // One number against each measure alone; a product without a measure has a 0 there.
    ['300', 0, ['cm', 'small', 'full']],
    ['0', 0, ['metres', 'edges', 'swapped', 'no-unit', 'upper-M']],
    // Blanks only: the single number 0, so a missing measure or one of at most 5 mm fits.
    ['   ', 5, ['metres', 'edges', 'swapped', 'no-unit', 'upper-M', 'small']],
    // Two blanks in a row: 100, 0 and 50.
    ['100  50', 5, []],
    ['20 200 300', 0, ['full']],
    ['1 2 3 4', 100, []],
    // "1,5" is no number in full, and such a position fits anything.
    ['1,5', 0, all],
    ['1e2', 0, all],
    ['', 0, all],
  ])('%j with tolerance %j', (dimensions, tolerance, expected) => {
    expect(run(dimensions, tolerance)).toEqual(expected);
  });

  it('reads 100, 0 and 50 from two blanks in a row', () => {
    const docs = [record('w-d', { width: 100, depth: 50, measurementUnit: 'mm' })];
    expect(idsOf(sut.processDocsLazy({ dimensions: '100  50', tolerance: 0 }, scored(docs)))).toEqual(['w-d']);
  });

  it.each([undefined, -1, '5', NaN])('passes everything when the tolerance is %j', (tolerance) => {
    expect(run('100 50', tolerance)).toEqual(all);
  });

  it('passes everything without dimensions', () => {
    expect(run(undefined, 5)).toEqual(all);
  });

  it('holds metre values exactly at the end of a range despite binary fractions', () => {
    const docs = [record('seventy', { width: 0.07, measurementUnit: 'm' })];
    expect(idsOf(sut.processDocsLazy({ dimensions: '70', tolerance: 0 }, scored(docs)))).toEqual(['seventy']);
  });
});
