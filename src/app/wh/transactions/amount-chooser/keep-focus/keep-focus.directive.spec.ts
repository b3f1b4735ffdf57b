/*
 * Tests the directive on a plain input with a second input beside it that can take the focus away.
 * setUp renders both and returns a spy on the first one's `select` plus a function that changes
 * the binding and renders again. The cases then compare the document's active element with the two
 * inputs.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AmountChooserModule } from '../amount-chooser.module';

@Component({
  template: '<input class="kept" value="12" [appKeepFocus]="keepFocus" /><input class="other" />',
  imports: [AmountChooserModule],
})
class KeepFocusHostComponent {
  keepFocus = false;
}

function setUp(keepFocus: boolean) {
  const fixture = TestBed.createComponent(KeepFocusHostComponent);
  fixture.componentInstance.keepFocus = keepFocus;
  const element = fixture.nativeElement as HTMLElement;
  const kept = element.querySelector('.kept') as HTMLInputElement;
  const other = element.querySelector('.other') as HTMLInputElement;
  // Has to be in place before the first detectChanges: with keepFocus true, the directive's setter
  // selects during that very render.
  const select = vi.spyOn(kept, 'select');
  fixture.detectChanges();
  const setKeepFocus = (value: boolean) => {
    fixture.componentInstance.keepFocus = value;
    fixture.detectChanges();
  };
  return { kept, other, select, setKeepFocus };
}

describe('KeepFocusDirective', () => {
  afterEach(() => vi.restoreAllMocks());

  it('focuses its element and selects the text when the input turns true', () => {
    const { kept, select, setKeepFocus } = setUp(false);
    expect(document.activeElement).not.toBe(kept);

    setKeepFocus(true);

    expect(document.activeElement).toBe(kept);
    expect(select).toHaveBeenCalled();
  });

  it('takes the focus back, with the text selected, whenever the element loses it', () => {
    const { kept, select } = setUp(true);
    // Drops the selection made while rendering, so the count of 2 below stands for the two blurs
    // alone.
    select.mockClear();

    kept.blur();
    expect(document.activeElement).toBe(kept);
    kept.blur();
    expect(document.activeElement).toBe(kept);
    expect(select).toHaveBeenCalledTimes(2);
  });

  it('does nothing while false, also after having been true', () => {
    const { other, select, setKeepFocus } = setUp(true);
    // Turning it off does not give up the focus, so `kept` still has it. Focusing `other` then
    // blurs `kept`, and that blur must not pull the focus back.
    setKeepFocus(false);
    select.mockClear();

    other.focus();

    expect(document.activeElement).toBe(other);
    expect(select).not.toHaveBeenCalled();
  });
});
