import { Injectable } from '@angular/core';

import { Pipeline } from '../pipeline.decorator';
import type { DocumentStep } from '../pipeline-step';
import type { ScoredDocument } from '../scored-document';
import type { DimensionFilterArgument } from './dimension-filter-argument';
import { filterLazy } from './lazy-sequence';
import { ownField } from './property-path';

/** For k typed numbers: the positions (0 width, 1 height, 2 depth) chosen, keeping their order. */
const CANDIDATES: ReadonlyArray<ReadonlyArray<ReadonlyArray<number>>> = [
  [],
  [[0], [1], [2]],
  [
    [0, 1],
    [0, 2],
    [1, 2],
  ],
  [[0, 1, 2]],
];

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

const UNIT_FACTORS = new Map([
  ['m', 1000],
  ['cm', 10],
]);

interface Range {
  /** NaN when the typed piece is not a number. */
  low: number;
  high: number;
}

/** "dimension.filter": finds products by up to three typed measures, matched in the order width, height, depth. */
@Pipeline('dimension.filter')
@Injectable()
export class DimensionFilterFunction implements DocumentStep<DimensionFilterArgument> {
  processDocsLazy(arg: DimensionFilterArgument, docs: Iterable<ScoredDocument>): Iterable<ScoredDocument> {
    const dimensions = arg?.dimensions;
    const tolerance = arg?.tolerance;
    if (typeof dimensions !== 'string' || dimensions === '') return docs;
    if (typeof tolerance !== 'number' || Number.isNaN(tolerance) || tolerance < 0) return docs;

    const ranges = dimensions
      .trim()
      .split(' ')
      .map((piece): Range => {
        const typed = piece === '' ? 0 : DECIMAL.test(piece) ? Number(piece) : NaN;
        return { low: typed - tolerance, high: typed + tolerance };
      });
    const candidates = CANDIDATES[ranges.length] ?? [];
    return filterLazy(docs, ({ doc }) => {
      const measures = measuresOf(doc);
      return candidates.some((positions) => positions.every((position, i) => fits(measures[position], ranges[i])));
    });
  }
}

function fits(measure: number, range: Range): boolean {
  if (Number.isNaN(measure) || Number.isNaN(range.low)) return true;
  return measure >= range.low && measure <= range.high;
}

/** Width, height and depth in millimetres; a measure not taken counts as 0. */
function measuresOf(doc: unknown): number[] {
  const unit = ownField(doc, 'measurementUnit');
  const factor = typeof unit === 'string' && unit !== '' ? (UNIT_FACTORS.get(unit) ?? 1) : undefined;
  return ['width', 'height', 'depth'].map((name) => {
    const value = ownField(doc, name);
    if (factor === undefined || typeof value !== 'number' || value === 0) return 0;
    // 0.07 m is 70.00000000000001 mm in binary floating point; round away that noise so a
    // range that ends at 70 still holds it.
    return Math.round(value * factor * 1e6) / 1e6;
  });
}
