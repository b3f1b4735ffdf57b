/*
 * Focuses a real input and checks the selection and the mouse-ups that follow it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { FilterModule } from '../filter.module';

@Component({
  template: '<input appOnFocusSelectAll value="120" />',
  imports: [FilterModule],
})
class DimensionFieldComponent {}

describe('OnFocusSelectAllDirective', () => {
  it('selects the whole text on focus and keeps it through the mouse-up of that tap only', () => {
    const fixture = TestBed.createComponent(DimensionFieldComponent);
    fixture.detectChanges();
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
    // Puts the caret behind the three characters of "120", so the range 0 to 3 after the focus is
    // a change and not the starting state.
    input.setSelectionRange(3, 3);

    input.focus();
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 3]);

    // Without cancelable, preventDefault would leave defaultPrevented false and the two mouse-ups
    // would look alike.
    const tapEnd = new MouseEvent('mouseup', { cancelable: true });
    input.dispatchEvent(tapEnd);
    expect(tapEnd.defaultPrevented).toBe(true);
    const laterClick = new MouseEvent('mouseup', { cancelable: true });
    input.dispatchEvent(laterClick);
    expect(laterClick.defaultPrevented).toBe(false);
  });
});
