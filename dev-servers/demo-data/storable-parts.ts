/** Records nested in a storable: price lists, storage locations with stock, RTF notes. */
import { isoDaysFrom, SeededRandom } from './random';

export interface PriceEntry {
  price: number;
  validFromDate: string;
  sellingUnit: string;
  currency: string;
}

export interface LocationEntry {
  id: string;
  amountStored: number;
  amountAvailable: number;
  amountReserved: number;
  amountOrdered: number;
  maxAmount: number;
  isActive: boolean;
}

/**
 * One to three prices in CHF, oldest first, each a few percent above the one before; now and
 * then the last one only takes effect after the reference date.
 */
export function priceList(random: SeededRandom, reference: number, price: number, sellingUnit: string): PriceEntry[] {
  const entries: PriceEntry[] = [];
  let days = -random.int(400, 1200);
  let amount = Math.max(0.05, Math.round(price * 100) / 100);
  const count = random.int(1, 3);
  for (let i = 0; i < count; i++) {
    entries.push({ price: amount, validFromDate: isoDaysFrom(reference, days), sellingUnit, currency: 'CHF' });
    days += random.int(60, 380);
    amount = Math.round(amount * (1.02 + random.next() * 0.06) * 100) / 100;
  }
  if (random.chance(0.08)) {
    entries.push({ price: amount, validFromDate: isoDaysFrom(reference, random.int(5, 90)), sellingUnit, currency: 'CHF' });
  }
  return entries;
}

/** Zero to three storage locations ("A12-03-2": hall and aisle, shelf, level). */
export function stockLocations(random: SeededRandom): LocationEntry[] {
  const roll = random.next();
  const count = roll < 0.1 ? 0 : roll < 0.7 ? 1 : roll < 0.92 ? 2 : 3;
  const ids = new Set<string>();
  const locations: LocationEntry[] = [];
  while (locations.length < count) {
    const id = `${random.pick(['A', 'B', 'C', 'K'])}${random.int(1, 24)}-${String(random.int(1, 40)).padStart(2, '0')}-${random.int(1, 6)}`;
    if (ids.has(id)) continue;
    ids.add(id);
    const stored = random.chance(0.15) ? 0 : random.int(1, 400);
    const reserved = stored > 0 && random.chance(0.3) ? random.int(0, stored) : 0;
    locations.push({
      id,
      amountStored: stored,
      amountAvailable: stored - reserved,
      amountReserved: reserved,
      amountOrdered: random.chance(0.2) ? random.int(10, 200) : 0,
      maxAmount: random.chance(0.5) ? random.int(50, 1000) : 0,
      isActive: random.chance(0.95),
    });
  }
  return locations;
}

/** Plain text as an RTF document: lines become paragraphs, umlauts are escaped as code page 1252. */
export function rtf(text: string): string {
  const body = [...text]
    .map((char) => {
      if (char === '\n') return '\\par\n';
      if (char === '\\' || char === '{' || char === '}') return `\\${char}`;
      const code = char.charCodeAt(0);
      if (code < 128) return char;
      if (code < 256) return `\\'${code.toString(16)}`;
      return `\\u${code}?`;
    })
    .join('');
  return `{\\rtf1\\ansi\\ansicpg1252\\deff0{\\fonttbl{\\f0\\fswiss Arial;}}\\f0\\fs20 ${body}\\par\n}`;
}
