import { parseISO } from 'date-fns';
import { regexIso8601 } from './regex-iso8601';

// Assigning to these keys would change an object's prototype or shadow its constructor,
// so input that carries them is left untouched.
const unsafeKeys = new Set(['__proto__', 'constructor']);

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const MS_PER_HOUR = 3_600_000;
const MS_PER_MINUTE = 60_000;

/** A cheap test that most texts fail before the pattern runs: long enough, "-" and "T" in place. */
function mayBeIsoDateTime(text: string): boolean {
  return text.length >= 22 && text.charCodeAt(4) === 45 && text.charCodeAt(10) === 84;
}

/**
 * The date of a text that `regexIso8601` matched, computed with date-fns' own arithmetic and
 * checks (valid day of month, 24:00:00 only as the day's end), or null where it would reject the
 * text. Revival meets this shape in every date field of every document, and parseISO's general
 * splitting and matching was most of the cost of reading a collection.
 */
function parseMatchedIso(text: string): Date | null {
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7)) - 1;
  const day = Number(text.slice(8, 10));
  const leap = year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
  if (month < 0 || month > 11 || day < 1 || day > (month === 1 && leap ? 29 : DAYS_IN_MONTH[month])) return null;
  const zone = text.endsWith('Z') ? text.length - 1 : text.length - 6;
  const hours = Number(text.slice(11, 13));
  const minutes = Number(text.slice(14, 16));
  const seconds = parseFloat(text.slice(17, zone));
  if (hours === 24 ? minutes !== 0 || seconds !== 0 : hours > 24) return null;
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  let offset = 0;
  if (text[zone] !== 'Z') {
    const sign = text[zone] === '+' ? -1 : 1;
    offset = sign * (Number(text.slice(zone + 1, zone + 3)) * MS_PER_HOUR + Number(text.slice(zone + 4, zone + 6)) * MS_PER_MINUTE);
  }
  return new Date(+date + (hours * MS_PER_HOUR + minutes * MS_PER_MINUTE + seconds * 1000) + offset);
}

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
    DateFormatUtil.reviveIn(value, []);
    return value;
  }

  /**
   * `open` holds the records on the way down: a cycle ends there. A record reached twice by
   * other ways is walked twice, to the same result, which costs less than remembering every
   * record of a collection.
   */
  private static reviveIn(value: unknown, open: object[]): void {
    if (value === null || typeof value !== 'object' || value instanceof Date || open.includes(value)) {
      return;
    }
    open.push(value);
    const container = value as Record<string, unknown>;
    for (const key of Object.keys(container)) {
      if (unsafeKeys.has(key)) {
        continue;
      }
      const field = container[key];
      if (typeof field === 'string') {
        const date = mayBeIsoDateTime(field) && regexIso8601.test(field) ? parseMatchedIso(field) : null;
        if (date) {
          container[key] = date;
        }
      } else if (field !== null && typeof field === 'object') {
        DateFormatUtil.reviveIn(field, open);
      }
    }
    open.pop();
  }
}
