/*
 * Describes how date texts in parsed JSON become `Date` objects. `regexIso8601` decides by form
 * alone which texts are candidates, `DateFormatUtil.format` walks a record and replaces the
 * candidates that are real dates, and `DateFormatUtil.parse` handles a single text. The cases
 * guard both sides: genuine timestamps must be revived, and free text, impossible dates and
 * special keys must come through untouched.
 */
import { parseISO } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { DateFormatUtil } from './date-format-util';
import { regexIso8601 } from './regex-iso8601';

/**
 * Shared by all groups: full form with fraction and zone, which the pattern demands.
 */
const iso = '2024-03-15T08:30:45.123Z';

describe('regexIso8601', () => {
  it.each([
    ['Z form', iso, true],
    ['offset form', '2024-03-15T08:30:45.123+01:00', true],
    ['negative offset', '2024-03-15T08:30:45.1-05:30', true],
    ['many fraction digits', '2024-03-15T08:30:45.123456Z', true],
    ['date alone', '2024-03-15', false],
    ['without fraction', '2024-03-15T08:30:45Z', false],
    ['without zone', '2024-03-15T08:30:45.123', false],
    ['text after Z', `${iso} `, false],
    ['text after an offset', '2024-03-15T08:30:45.123+01:00 Lieferung kam zu spät', false],
    ['leading blank', ` ${iso}`, false],
    ['lower-case t', '2024-03-15t08:30:45.123Z', false],
    ['lower-case z', '2024-03-15T08:30:45.123z', false],
  ])('%s: %j matches %s', (_case, text, matches) => {
    // The pattern must cover the whole text, so a remark that merely begins with a timestamp stays
    // a remark.
    expect(regexIso8601.test(text)).toBe(matches);
  });
});

describe('DateFormatUtil.format', () => {
  it.each([
    ['Z form', iso, new Date(Date.UTC(2024, 2, 15, 8, 30, 45, 123))],
    ['offset form', '2024-03-15T09:30:45.123+01:00', new Date(Date.UTC(2024, 2, 15, 8, 30, 45, 123))],
    ['without fraction', '2024-03-15T08:30:45Z', '2024-03-15T08:30:45Z'],
    ['trailing blank', `${iso} `, `${iso} `],
    ['remark starting with a date-time', '2024-03-15T08:30:45.123+01:00 bitte anrufen', '2024-03-15T08:30:45.123+01:00 bitte anrufen'],
    ['month 13', '2024-13-15T08:30:45.123Z', '2024-13-15T08:30:45.123Z'],
    ['day 32', '2024-03-32T08:30:45.123Z', '2024-03-32T08:30:45.123Z'],
    ['hour 25', '2024-03-15T25:30:45.123Z', '2024-03-15T25:30:45.123Z'],
    ['other text', 'Schraube M8', 'Schraube M8'],
  ])('a field holding the %s becomes %j', (_case, text, expected) => {
    // Strict equality keeps a `Date` and its text apart. In the offset row 09:30 at +01:00 is
    // 08:30 UTC, the same instant as in the Z row; month 13 has the right form but is no date, so
    // the text stays.
    expect(DateFormatUtil.format({ field: text })).toStrictEqual({ field: expected });
  });

  it('revives in place, depth first through records nested in lists nested in records', () => {
    // Mixes the shapes a walk meets: a record in a list, a list in a list, and values that are not
    // text. `typeof null` is 'object', so `externalTarget` checks that null is not entered.
    const doc = {
      creationDate: iso,
      changes: [{ timestamp: iso, info: 'Erstellt' }, [iso, 'x']],
      storable: { averageCostPrice: { price: 0, date: iso, sellingUnit: '' } },
      amount: 3,
      isDeleted: false,
      externalTarget: null,
    };

    const result = DateFormatUtil.format(doc);

    // Callers may ignore the return value, because the same object is changed in place.
    expect(result).toBe(doc);
    expect(doc.creationDate).toBeInstanceOf(Date);
    expect(doc.changes[0]).toEqual({ timestamp: new Date(iso), info: 'Erstellt' });
    expect(doc.changes[1]).toEqual([new Date(iso), 'x']);
    expect(doc.storable.averageCostPrice.date).toEqual(new Date(iso));
    expect(doc).toMatchObject({ amount: 3, isDeleted: false, externalTarget: null });
  });

  it.each([
    '2024-02-29T12:00:00.000Z',
    '2023-02-29T12:00:00.000Z',
    '1900-02-29T00:00:00.000Z',
    '2000-02-29T23:59:59.999Z',
    '2024-04-31T00:00:00.000Z',
    '2024-00-10T00:00:00.000Z',
    '2024-05-00T00:00:00.000Z',
    '2024-03-15T24:00:00.000Z',
    '2024-03-15T24:00:00.001Z',
    '2024-03-15T24:01:00.000Z',
    '2024-12-31T23:59:59.9999999Z',
    '2024-03-15T08:30:45.295Z',
    '2024-03-15T08:30:45.1+05:45',
    '2024-03-15T08:30:45.123-11:30',
    '2024-01-01T00:30:00.000+29:59',
    '0000-01-01T00:00:00.000Z',
    '9999-12-31T23:59:59.999-00:00',
  ])('revives %s exactly as parseISO reads it, or leaves it where parseISO rejects it', (text) => {
    // `parseISO` itself supplies the expected value, so the table needs no results. It signals a
    // rejected text with an invalid date whose time is NaN: 29 February is kept as text for 2023
    // and becomes a date for 2024.
    const parsed = parseISO(text);
    const expected = Number.isNaN(parsed.getTime()) ? text : parsed;
    expect(DateFormatUtil.format({ field: text })).toStrictEqual({ field: expected });
  });

  it('ends at a record that holds itself and revives a record reached twice', () => {
    const shared = { date: iso };
    const doc: Record<string, unknown> = { first: shared, second: [shared], date: iso };
    // A walk that does not remember visited records would never end on this cycle.
    doc['self'] = doc;

    DateFormatUtil.format(doc);

    expect(doc['date']).toEqual(new Date(iso));
    // `shared` is reached through `first` and again through `second`; the second visit must leave
    // the finished `Date` alone.
    expect(shared.date).toEqual(new Date(iso));
    expect(doc['self']).toBe(doc);
  });

  it('turns a list of date texts into a list of dates', () => {
    // List elements are replaced by position, unlike a bare text, which has no holder to write to.
    expect(DateFormatUtil.format([iso, iso])).toEqual([new Date(iso), new Date(iso)]);
  });

  it.each([iso, 42, true, null, undefined])('gives %j at the top level back unchanged', (value) => {
    // Even a valid date text stays text here; `parse` is the way to convert a single value.
    expect(DateFormatUtil.format(value)).toBe(value);
  });

  it('never assigns through __proto__ or constructor keys of parsed input', () => {
    // `JSON.parse` creates `__proto__` as an ordinary own key, whereas an object literal in code
    // would set the prototype, so the input has to be built from text.
    const doc = JSON.parse(`{"__proto__": "${iso}", "constructor": "${iso}", "nested": {"__proto__": {"a": "${iso}"}}}`);

    DateFormatUtil.format(doc);

    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    // The descriptor shows own properties only, so nothing inherited can stand in for the value.
    // Both texts are valid dates and still stay unrevived because of their keys.
    expect(Object.getOwnPropertyDescriptor(doc, '__proto__')?.value).toBe(iso);
    expect(Object.getOwnPropertyDescriptor(doc, 'constructor')?.value).toBe(iso);
    expect(Object.getPrototypeOf(doc.nested)).toBe(Object.prototype);
    // A fresh object would show `a` if the walk had written it to the shared `Object.prototype`.
    expect(({} as Record<string, unknown>)['a']).toBeUndefined();
  });
});

describe('DateFormatUtil.parse', () => {
  it('gives the date, or null when the parser rejects the text', () => {
    expect(DateFormatUtil.parse(iso)).toEqual(new Date(iso));
    // Callers get null instead of an invalid `Date`, so a plain null check is enough.
    expect(DateFormatUtil.parse('2024-13-01T00:00:00.000Z')).toBeNull();
    expect(DateFormatUtil.parse('kein Datum')).toBeNull();
  });
});
