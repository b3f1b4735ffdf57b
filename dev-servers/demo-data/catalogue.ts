/** The demo catalogue: storables in families of variants, with prices, suppliers and stock. */
import type { WireDocument } from '../warehouse/document-store';
import { addDetailPageCases } from './detail-cases';
import { isoDaysFrom, SeededRandom } from './random';
import type { SupplierRef } from './storages';
import { COLOURS, MANUFACTURERS, NOTE_PHRASES, PRODUCT_FAMILIES, type ProductFamily, type VariantAxis } from './words';
import { priceList, rtf, stockLocations } from './storable-parts';

/**
 * An unknown article gets 0 along with an empty externalId, a failed one gets 2 along with a
 * message, and the rest get 1.
 */
const EXTERNAL_NEW = 0;
const EXTERNAL_SYNCED = 1;
const EXTERNAL_FAILED = 2;

const THREADS = [3, 4, 5, 6, 8, 10, 12, 16, 20];
const DIAMETERS = [6, 8, 10, 12, 15, 18, 22, 28, 35, 42, 54, 76, 108];
const CORES = [2, 3, 4, 5, 7];
const SECTIONS = ['0.75', '1.5', '2.5', '4', '6', '10', '16'];
const SIZES = ['Grösse S', 'Grösse M', 'Grösse L', 'Grösse XL', 'Typ 1', 'Typ 2', 'Typ 3', '16 A', '25 A', '40 A'];
/**
 * Seven packs are fewer than the eight variants a family may ask for, so a pack family can come
 * out one short.
 */
const PACKS = ['300 ml', '500 ml', '750 ml', '1 l', '5 l', 'Karton à 12', 'Karton à 24'];
const FAILURE_MESSAGES = [
  'Abacus: Artikel ist gesperrt und kann nicht geändert werden.',
  'Abacus: Verkaufspreis fehlt für Einheit Stk.',
  'Zeitüberschreitung bei der Übermittlung an Abacus.',
];

/** Distinct variant names of one family along its axis. */
function variantNames(random: SeededRandom, axis: VariantAxis, count: number): string[] {
  // The set drops repeated draws, and the guard stops after 20 draws per wanted name, so a short
  // pool cannot loop forever: eight packs wanted from seven end after 160 draws with at most seven
  // names. The caller must go by the length of the result, not by the count it asked for. The
  // order in which names are first drawn becomes the variant number.
  const names = new Set<string>();
  for (let guard = 0; names.size < count && guard < count * 20; guard++) {
    switch (axis) {
      case 'thread':
        names.add(`M${random.pick(THREADS)} x ${random.int(2, 40) * 5}`);
        break;
      case 'diameter':
        names.add(`Ø ${random.pick(DIAMETERS)} mm`);
        break;
      case 'length':
        names.add(`${random.int(1, 60) * 50} mm`);
        break;
      case 'cable':
        names.add(`${random.pick(CORES)}x${random.pick(SECTIONS)} mm²`);
        break;
      case 'size':
        names.add(random.pick(SIZES));
        break;
      case 'colour':
        names.add(random.pick(COLOURS));
        break;
      case 'pack':
        names.add(random.pick(PACKS));
        break;
    }
  }
  return [...names];
}

/**
 * What generateCatalogue decides about an article before storable fills in the rest. variantNumber
 * and variantName are empty for a plain article and for the base of a family.
 */
interface Article {
  id: string;
  productNumber: string;
  variantNumber: string;
  variantName: string;
  name: string;
  family: ProductFamily;
  basePrice: number;
}

/** What every storable of the catalogue can refer to. */
interface CatalogueContext {
  random: SeededRandom;
  /**
   * The point in time that the generated dates count from, in place of the clock, so that a run
   * can be repeated.
   */
  reference: number;
  suppliers: readonly SupplierRef[];
  /** Ids of the storables made so far, for references. */
  madeIds: string[];
}

/**
 * Builds one document as if it were a plain article; generateCatalogue sets family links and
 * replacements afterwards. The draws come from the shared random source, so adding, dropping or
 * moving one changes what follows for the same seed.
 */
function storable(ctx: CatalogueContext, article: Article): WireDocument {
  const { random, reference } = ctx;
  const { family } = article;
  // An article that is not known gets no externalId and, further down, no stock. The chance of
  // failure is drawn just for known ones.
  const known = random.chance(0.985);
  const failed = known && random.chance(0.02);
  const suppliers = random.sample(ctx.suppliers, random.chance(0.25) ? 2 : 1);
  // One draw picks the kind of description: 0.02 gives an RTF note, 0.3 a plain phrase and 0.7 an
  // empty text.
  const notes = random.next();
  const units = random.chance(0.8) ? 'mm' : random.pick(['cm', 'm']);
  // A single draw for width, height, depth and volume, so an article starts with either all four
  // or none.
  const sized = random.chance(0.7);
  // A variant's externalId joins both numbers, as in "100002.3"; a base or plain article uses the
  // product number alone. The average cost is 62 % of the base price in whole cents: 12.35 * 62 is
  // 765.7, rounded to 766, which gives 7.66.
  const doc: WireDocument = {
    _id: article.id,
    version: 0,
    syncState: 0,
    isDeleted: false,
    productNumber: article.productNumber,
    variantNumber: article.variantNumber,
    variantName: article.variantName,
    isVariantProduct: false,
    parentStorableId: null,
    variantStorableIds: [],
    name: article.name,
    description:
      notes < 0.03
        ? rtf(`Montagehinweis für ${article.name}:\n${random.pick(NOTE_PHRASES)}\nBei Fragen: Fachstelle Süd.`)
        : notes < 0.5
          ? random.pick(NOTE_PHRASES)
          : '',
    externalId: known ? (article.variantNumber ? `${article.productNumber}.${article.variantNumber}` : article.productNumber) : '',
    externalState: !known ? EXTERNAL_NEW : failed ? EXTERNAL_FAILED : EXTERNAL_SYNCED,
    externalMessage: failed ? random.pick(FAILURE_MESSAGES) : '',
    type: random.chance(0.03) ? 'S' : (family.type ?? 'A'),
    preferred: random.chance(0.08),
    inactive: random.chance(0.05),
    imgUrl: random.chance(0.6) ? `artikel/${article.productNumber}.png` : null,
    files: [],
    tagIds: [],
    additionalInfo: {
      technicalDesignation: random.chance(0.5) ? `DIN ${random.int(100, 9999)}` : '',
      manufacturerName: random.pick(MANUFACTURERS),
      synonym: random.chance(0.2) ? article.name.split(' ')[0].toLowerCase() : '',
      addition1: random.chance(0.15) ? 'Lagerartikel' : '',
      addition2: '',
      addition3: '',
      inventory: random.chance(0.3),
      protectedForSale: random.chance(0.02),
      protectedForBuy: random.chance(0.02),
      protectedForStore: random.chance(0.02),
      genericFieldValues: [],
    },
    width: sized ? random.int(5, 800) : null,
    height: sized ? random.int(5, 800) : null,
    depth: sized ? random.int(5, 800) : null,
    volume: sized ? random.money(0.01, 40) : null,
    measurementUnit: units,
    weight: random.chance(0.8) ? random.money(0.005, 35) : null,
    weightUnit: 'kg',
    thickness: random.chance(0.3) ? random.int(1, 20) : 0,
    externalDiameter2: 0,
    externalDiameter3: 0,
    internalDiameter1: family.axis === 'diameter' ? random.int(4, 100) : 0,
    internalDiameter2: 0,
    internalDiameter3: 0,
    wallStrength1: family.axis === 'diameter' ? random.money(0.5, 5) : 0,
    wallStrength2: 0,
    wallStrength3: 0,
    retailPriceList: priceList(random, reference, article.basePrice, family.sellingUnit),
    purchasePriceList: priceList(random, reference, article.basePrice * random.money(0.55, 0.75), family.sellingUnit),
    averageCostPrice: {
      price: Math.round(article.basePrice * 62) / 100,
      date: isoDaysFrom(reference, -random.int(1, 90)),
      sellingUnit: family.sellingUnit,
      currency: 'CHF',
    },
    storableSuppliers: suppliers.map((s) => ({
      supplierId: s.id,
      supplierNumber: `${s.shortName}-${random.int(10000, 99999)}`,
      supplierStorableName: `${article.name} ${article.variantName}`.trim(),
      supplierShortName: s.shortName,
    })),
    storableReferences: [],
    replacementProducts: [],
    replacesProducts: [],
    storageLocations: [],
  };
  // The default location is one of the article's own. Without stock the key stays absent, so
  // readers have to test for its presence.
  if (known) {
    const locations = stockLocations(random);
    doc['storageLocations'] = locations;
    if (locations.length > 0) doc['defaultStorageLocationId'] = locations[0].id;
  }
  // References point just at articles made earlier, which therefore exist. The first ones wait
  // until more than ten are there to choose from.
  if (ctx.madeIds.length > 10 && random.chance(0.15)) {
    doc['storableReferences'] = random.sample(ctx.madeIds, random.int(1, 2)).map((storableId) => ({
      storableId,
      type: random.chance(0.7) ? 0 : 1,
      validFrom: isoDaysFrom(reference, -random.int(30, 700)),
      validTo: isoDaysFrom(reference, random.int(30, 1500)),
      quantity: random.int(1, 4),
      quantityMultiplication: random.chance(0.5),
      active: random.chance(0.9),
    }));
  }
  // Added after the references are drawn, so an article cannot refer to itself.
  ctx.madeIds.push(article.id);
  return doc;
}

/** `count` storables: plain articles and families of a base article with its variants. */
export function generateCatalogue(
  random: SeededRandom,
  count: number,
  reference: number,
  suppliers: readonly SupplierRef[],
): WireDocument[] {
  const ctx: CatalogueContext = { random, reference, suppliers, madeIds: [] };
  const docs: WireDocument[] = [];
  /** Base and plain articles by product number, for replacements. */
  const mainArticles: WireDocument[] = [];
  // Rises by at least one for each base or plain article, which keeps the numbers unique. Variants
  // share the number of their base and differ in the part of the id after the bar.
  let productNumber = 100000;
  while (docs.length < count) {
    productNumber += random.int(1, 3);
    const family = random.pick(PRODUCT_FAMILIES);
    const name = `${random.pick(family.names)} ${random.pick(family.finishes)}`;
    const basePrice = random.money(family.price[0], family.price[1]);
    const pn = String(productNumber);
    // Places left, counting the one this article takes. A family needs three, and its variants are
    // capped at room - 1: with 5 places and 8 variants drawn, 4 are asked for, so the total cannot
    // pass count. If variantNames returns fewer, the loop fills the places with further articles.
    const room = count - docs.length;
    const variants = room >= 3 && random.chance(0.4) ? variantNames(random, family.axis, Math.min(room - 1, random.int(2, 8))) : [];
    const main = storable(ctx, { id: `storable_${pn}|0`, productNumber: pn, variantNumber: '', variantName: '', name, family, basePrice });
    docs.push(main);
    if (variants.length > 0) {
      main['isVariantProduct'] = true;
      variants.forEach((variantName, index) => {
        const variantNumber = String(index + 1);
        // Each further variant adds 35 % of the base price: with a base price of 10 the first
        // costs 10, the second 13.50 and the third 17.
        const variant = storable(ctx, {
          id: `storable_${pn}|${variantNumber}`,
          productNumber: pn,
          variantNumber,
          variantName,
          name,
          family,
          basePrice: Math.round(basePrice * (1 + index * 0.35) * 100) / 100,
        });
        variant['isVariantProduct'] = true;
        variant['parentStorableId'] = main._id;
        // The base is in docs already, but as the same object, so links added now still reach the
        // result.
        (main['variantStorableIds'] as string[]).push(variant._id);
        docs.push(variant);
      });
    } else if (random.chance(0.5)) {
      // A plain article often names its size in the name itself.
      main['name'] = `${name} ${variantNames(random, family.axis, 1)[0] ?? ''}`.trim();
    }
    // The article joins mainArticles only below, so it cannot replace itself, and a replaced
    // article is older than its replacement. Both lists hold product numbers, not ids, and one
    // article may gather several replacements.
    if (mainArticles.length > 20 && random.chance(0.03)) {
      const replaced = random.pick(mainArticles);
      (main['replacesProducts'] as string[]).push(replaced['productNumber'] as string);
      (replaced['replacementProducts'] as string[]).push(pn);
    }
    mainArticles.push(main);
  }
  // Runs last, on the finished list, and its result is not used, so its changes have to be made in
  // docs itself. With a count of 0 it is handed an empty list.
  addDetailPageCases(docs, reference);
  return docs;
}
