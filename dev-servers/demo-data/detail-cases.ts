/**
 * Cases the product detail page must show, laid over the generated catalogue without drawing
 * further random numbers, so that everything else stays as the seed makes it: pictures the
 * image stand-in does not have, alternatives that are not in force, supplier entries without
 * a supplier.
 */
import type { WireDocument } from '../warehouse/document-store';
import { isoDaysFrom } from './random';

/** Picture paths under this folder are answered with 404 by the image stand-in. */
export const MISSING_PICTURE_FOLDER = 'fehlt';

type Entry = Record<string, unknown>;

export function addDetailPageCases(docs: WireDocument[], reference: number): void {
  let alternatives = 0;
  let withTwoSuppliers = 0;
  for (const doc of docs) {
    const productNumber = Number(doc['productNumber']);
    if (typeof doc['imgUrl'] === 'string' && productNumber % 7 === 0) doc['imgUrl'] = `${MISSING_PICTURE_FOLDER}/${productNumber}.png`;

    for (const entry of (doc['storableReferences'] as Entry[] | undefined) ?? []) {
      if (entry['type'] !== 1) continue;
      switch (alternatives++ % 4) {
        case 1:
          delete entry['validTo'];
          break;
        case 2:
          entry['validFrom'] = isoDaysFrom(reference, 10);
          entry['validTo'] = isoDaysFrom(reference, 40);
          break;
        case 3:
          entry['validFrom'] = isoDaysFrom(reference, -40);
          entry['validTo'] = isoDaysFrom(reference, -10);
          break;
      }
    }

    const suppliers = (doc['storableSuppliers'] as Entry[] | undefined) ?? [];
    if (suppliers.length >= 2 && withTwoSuppliers++ % 3 === 0) suppliers[1]['supplierId'] = '';
  }
}
