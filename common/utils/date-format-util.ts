import { parseISO } from 'date-fns';
import { regexIso8601 } from './regex-iso8601';

// Assigning to these keys would change an object's prototype or shadow its constructor,
// so input that carries them is left untouched.
const unsafeKeys = new Set(['__proto__', 'constructor']);

/** Revival of ISO-8601 date-time texts into dates. */
export class DateFormatUtil {
  /** The date-time the text denotes, or null when the parser rejects it. */
  static parse(text: string): Date | null {
    if (typeof text !== 'string') {
      return null;
    }
    const date = parseISO(text);
    return Number.isNaN(date.getTime()) ? null : date;
  }

  /**
   * Replaces, in place and depth first, every text inside the records and lists of `value`
   * that is an ISO-8601 date-time by its date; gives back `value`. A text given directly
   * stays text; a text whose date the parser rejects (month 13, day 32, hour 25) stays too.
   */
  static format<T>(value: T): T {
    DateFormatUtil.reviveIn(value, new WeakSet());
    return value;
  }

  private static reviveIn(value: unknown, visited: WeakSet<object>): void {
    if (value === null || typeof value !== 'object' || value instanceof Date || visited.has(value)) {
      return;
    }
    visited.add(value);
    const container = value as Record<string, unknown>;
    for (const key of Object.keys(container)) {
      if (unsafeKeys.has(key)) {
        continue;
      }
      const field = container[key];
      if (typeof field === 'string') {
        const match = regexIso8601.exec(field);
        const date = match ? DateFormatUtil.parse(match[0]) : null;
        if (date) {
          container[key] = date;
        }
      } else {
        DateFormatUtil.reviveIn(field, visited);
      }
    }
  }
}
