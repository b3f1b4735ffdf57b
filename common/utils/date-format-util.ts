import { parseISO } from 'date-fns';
import { regexIso8601 } from './regex-iso8601';

// Assigning to these keys would change an object's prototype or shadow its constructor,
// so input that carries them is left untouched.
const unsafeKeys = new Set(['__proto__', 'constructor']);

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const MS_PER_HOUR = 3_600_000;
const MS_PER_MINUTE = 60_000;
// Character codes a date-time text is read by.
const ZERO = 48;
const PLUS = 43;
const Z = 90;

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
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5) - 1;
  const day = twoDigits(text, 8);
  const leap = year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
  if (month < 0 || month > 11 || day < 1 || day > (month === 1 && leap ? 29 : DAYS_IN_MONTH[month])) return null;
  const zone = text.charCodeAt(text.length - 1) === Z ? text.length - 1 : text.length - 6;
  const hours = twoDigits(text, 11);
  const minutes = twoDigits(text, 14);
  const seconds = parseFloat(text.slice(17, zone));
  if (hours === 24 ? minutes !== 0 || seconds !== 0 : hours > 24) return null;
  let offset = 0;
  if (text.charCodeAt(zone) !== Z) {
    const sign = text.charCodeAt(zone) === PLUS ? -1 : 1;
    offset = sign * (twoDigits(text, zone + 1) * MS_PER_HOUR + twoDigits(text, zone + 4) * MS_PER_MINUTE);
  }
  return new Date(dayStart(year, month, day) + (hours * MS_PER_HOUR + minutes * MS_PER_MINUTE + seconds * 1000) + offset);
}

/** The two digits at `at`, which the pattern has checked to be digits. */
function twoDigits(text: string, at: number): number {
  return (text.charCodeAt(at) - ZERO) * 10 + (text.charCodeAt(at + 1) - ZERO);
}

/** The start of the day in UTC; `Date.UTC` would read the years 0-99 as 1900-1999. */
function dayStart(year: number, month: number, day: number): number {
  if (year >= 100) return Date.UTC(year, month, day);
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  return date.getTime();
}

/** The date of an ISO-8601 date-time text, or null for any other text. */
function revivedText(text: string): Date | null {
  return mayBeIsoDateTime(text) && regexIso8601.test(text) ? parseMatchedIso(text) : null;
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
    // Lists walked by index: their keys as texts would cost a string per element.
    if (Array.isArray(value)) {
      for (let index = 0; index < value.length; index++) {
        const field: unknown = value[index];
        if (typeof field === 'string') {
          const date = revivedText(field);
          if (date) value[index] = date;
        } else if (field !== null && typeof field === 'object') {
          DateFormatUtil.reviveIn(field, open);
        }
      }
    } else {
      const container = value as Record<string, unknown>;
      for (const key of Object.keys(container)) {
        const field = container[key];
        if (typeof field === 'string') {
          const date = revivedText(field);
          if (date && !unsafeKeys.has(key)) container[key] = date;
        } else if (field !== null && typeof field === 'object' && !unsafeKeys.has(key)) {
          DateFormatUtil.reviveIn(field, open);
        }
      }
    }
    open.pop();
  }
}
