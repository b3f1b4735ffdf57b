import { Injectable } from '@angular/core';
import { NativeDateAdapter } from '@angular/material/core';
import { parseISO } from 'date-fns';

// A day, month or year as typed: digits with an optional sign.
const wholeNumber = /^[+-]?\d+$/;

/** One part of a dotted date: a decimal number, blanks around it ignored, an empty part 0; otherwise NaN. */
function readPart(part: string): number {
  const text = part.trim();
  if (text === '') return 0;
  return wholeNumber.test(text) ? Number.parseInt(text, 10) : Number.NaN;
}

/**
 * The date pickers' adapter: the kit's adapter for native dates, reading typed dates the Swiss
 * way ("1.2.2020" is the first of February), numbers as epoch milliseconds, other text as ISO 8601.
 */
@Injectable()
export class AppDateAdapter extends NativeDateAdapter {
  /**
   * A typed value as a date. Text that cannot be read gives an invalid date, which the picker's
   * form field flags and its model holds as no date; an empty text gives none.
   */
  override parse(value: unknown): Date | null {
    if (typeof value === 'number') return new Date(value);
    if (value instanceof Date) return this.clone(value);
    if (typeof value !== 'string') return null;
    if (value.includes('.')) return this.parseDotted(value);
    const text = value.trim();
    if (text === '') return null;
    return parseISO(text);
  }

  /** "day.month.year" at 12:00 local time: written as UTC text, noon here is still the same day. */
  private parseDotted(value: string): Date {
    const parts = value.split('.');
    if (parts.length < 3) return this.invalid();
    const [day, month, year] = parts.slice(0, 3).map(readPart);
    if ([day, month, year].some(Number.isNaN)) return this.invalid();
    return new Date(year, month - 1, day, 12);
  }
}
