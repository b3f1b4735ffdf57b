/*
 * Label programs are rendered to images and their QR codes read back, for a product and a storage
 * location. Each image is also kept under the case's name, so the layout can be looked at.
 */
import { describe, expect, it } from 'vitest';

import { labelProgram } from '../src/app/wh/print/label-program';
import { toPrintCode } from '../src/app/wh/shared/data/models/print-code';
import { keepLabel, readQrCode, renderLabel } from './support/label-image';

// Node test (vitest.node.config.ts): no browser, no build.
describe('the label program on a ZPL renderer', () => {
  it.each([
    { name: 'product', code: 'st10023.01', texts: ['Produkt', 'Kugellager', 'Rillenkugellager\nStahl, abgedichtet'] },
    {
      name: 'storage-location',
      code: `sl${toPrintCode('storagelocation_3f2c1d', '10023.01')}`,
      texts: ['Lagerposition', 'Süd 3-2', 'Größe: ½ Palette\nÄußeres Lager'],
    },
  ])('renders the $name label, and its QR code reads back as the print code', async ({ name, code, texts }) => {
    // The texts are positional: label type, title, then the body, which may contain line breaks.
    const [type, title, text] = texts;
    const png = await renderLabel(labelProgram(code, type, title, text));
    await keepLabel(`label-${name}`, png);
    expect(readQrCode(png)).toBe(code);
  });
});
