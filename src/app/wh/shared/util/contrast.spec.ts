/*
 * Checks contrast ratios for CSS colour texts and number triples, along with symmetry and the
 * error for unsupported text.
 */
import { describe, expect, it } from 'vitest';

import { contrastRatio, cssContrastRatio } from './contrast';

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['rgb(255, 255, 255)', '#27ae60', 2.87],
    ['rgba(0, 0, 0, 0.87)', 'rgb(39, 174, 96)', 6.46],
    ['rgba(0, 0, 0, 0)', '#e74c3c', 1],
  ])('%s on %s is %d:1', (text, background, ratio) => {
    // Fully transparent text must give 1, so alpha has to be blended over the background before
    // the two colours are compared.
    expect(cssContrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });

  it('does not depend on which colour comes first', () => {
    expect(contrastRatio([255, 255, 255], [0, 128, 0])).toBeCloseTo(contrastRatio([0, 128, 0], [255, 255, 255]), 10);
  });

  it('refuses what is not a colour', () => {
    expect(() => cssContrastRatio('green', '#ffffff')).toThrow('not a colour: green');
  });
});
