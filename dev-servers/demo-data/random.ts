/** A small seeded random source (mulberry32): the same seed gives the same sequence. */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number from 0 (inclusive) to 1 (exclusive). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from `min` to `max`, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /** True with probability `p`. */
  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  /** `count` different items of `items` (fewer when there are not enough), in random order. */
  sample<T>(items: readonly T[], count: number): T[] {
    const wanted = Math.min(count, items.length);
    const chosen = new Set<number>();
    const result: T[] = [];
    while (result.length < wanted) {
      const index = Math.floor(this.next() * items.length);
      if (chosen.has(index)) continue;
      chosen.add(index);
      result.push(items[index]);
    }
    return result;
  }

  /** An amount with two decimals from `min` to `max`. */
  money(min: number, max: number): number {
    return Math.round((min + this.next() * (max - min)) * 100) / 100;
  }

  /** A version-4 UUID in lower-case canonical form, drawn from this source. */
  uuid(): string {
    const hex = (count: number) => {
      let text = '';
      for (let i = 0; i < count; i++) text += Math.floor(this.next() * 16).toString(16);
      return text;
    };
    const variant = (8 + Math.floor(this.next() * 4)).toString(16);
    return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
  }
}

/** Derives the seed of one family of documents from the run's seed, so families do not shift each other. */
export function familySeed(seed: number, family: string): number {
  let hash = seed >>> 0;
  for (let i = 0; i < family.length; i++) hash = Math.imul(hash ^ family.charCodeAt(i), 0x01000193) >>> 0;
  return hash;
}

const DAY_MS = 24 * 3600 * 1000;

/** ISO text (UTC, milliseconds, "Z") of `reference` moved by a number of days. */
export function isoDaysFrom(reference: number, days: number): string {
  return new Date(reference + Math.round(days * DAY_MS)).toISOString();
}
