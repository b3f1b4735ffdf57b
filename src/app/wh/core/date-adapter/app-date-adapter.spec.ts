/*
 * Checks how typed values become dates, first by calling the adapter directly and then through a
 * real date picker field bound to a form control. Both ways take the adapter from `CoreModule`, so
 * the provider wiring is tested along with the parsing. Expected dates are mostly built from local
 * time parts, which lets the cases hold in whatever time zone the tests run.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { DateAdapter } from '@angular/material/core';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { describe, expect, it } from 'vitest';

import { CoreModule } from '../core.module';
import { AppDateAdapter } from './app-date-adapter';

@Component({
  template: '<input [matDatepicker]="picker" [formControl]="date" /><mat-datepicker #picker></mat-datepicker>',
  imports: [MatDatepickerModule, ReactiveFormsModule],
})
class DateFieldComponent {
  readonly date = new FormControl<Date | null>(null);
}

/** The app's adapter as `CoreModule` binds it for the date pickers. */
function setUp() {
  TestBed.configureTestingModule({ imports: [CoreModule] });
  return TestBed.inject(DateAdapter<Date>);
}

describe('AppDateAdapter', () => {
  it('serves the date pickers in the app, one instance', () => {
    const adapter = setUp();
    expect(adapter).toBeInstanceOf(AppDateAdapter);
    // `useExisting` gives this identity; a `useClass` binding would build a second adapter.
    expect(TestBed.inject(AppDateAdapter)).toBe(adapter);
  });

  // Marks the cases that must give an invalid `Date`, kept apart from null, which is the right
  // answer for empty text.
  const noDate = 'no date';
  it.each<[string, unknown, Date | null | typeof noDate]>([
    ['a dotted date, at noon local time', '1.2.2020', new Date(2020, 1, 1, 12)],
    ['blanks around the parts', ' 24. 12 .2021 ', new Date(2021, 11, 24, 12)],
    ['parts after the third ignored', '1.2.2020.15', new Date(2020, 1, 1, 12)],
    ['fewer than three parts', '1.2', noDate],
    ['a part that is no number', 'a.2.2020', noDate],
    ['a part that is no decimal number', '1.0x2.2020', noDate],
    ['a number, as milliseconds since 1970 UTC', 1580558400000, new Date(Date.UTC(2020, 1, 1, 12))],
    ['ISO date-time text', '2020-02-01T08:30:00Z', new Date(Date.UTC(2020, 1, 1, 8, 30))],
    ['ISO date text, local midnight', '2020-02-01', new Date(2020, 1, 1)],
    ['text that is no date', 'morgen', noDate],
    ['empty text', '', null],
  ])('reads %s', (_case, typed, expected) => {
    const adapter = setUp();
    // The `DateAdapter` type demands a second argument, the parse format; the app's override takes
    // the value alone.
    const read = adapter.parse(typed, null);
    if (expected === noDate) {
      // An invalid date, not null: the picker's field flags the typed text, and its model holds no date.
      expect(read).not.toBeNull();
      expect(adapter.isValid(read as Date)).toBe(false);
    } else {
      expect(read).toEqual(expected);
    }
  });

  it.each([
    { typed: '1.2.2020', value: new Date(2020, 1, 1, 12), flagged: false },
    { typed: 'a.2.2020', value: null, flagged: true },
  ])('typed into a date picker, "$typed" gives the form $value (flagged: $flagged)', ({ typed, value, flagged }) => {
    setUp();
    const fixture = TestBed.createComponent(DateFieldComponent);
    // The first detection pass connects the form control to the input; text typed before it would
    // not reach the control.
    fixture.detectChanges();
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');

    input.value = typed;
    // Setting `value` from code fires no event, so the picker's directive would not parse the text
    // without this one.
    input.dispatchEvent(new Event('input'));

    expect(fixture.componentInstance.date.value).toEqual(value);
    // Unreadable text leaves the same null the control started with, so the parse error is what
    // tells the two apart.
    expect(fixture.componentInstance.date.hasError('matDatepickerParse')).toBe(flagged);
  });
});
