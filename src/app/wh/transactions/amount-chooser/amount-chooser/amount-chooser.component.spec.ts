import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AmountChooserModule } from '../amount-chooser.module';
import { type Amount } from './amount-chooser.component';
import { AmountChooserHarness } from './testing/amount-chooser-harness';

@Component({
  template: `
    <div class="row" (click)="rowClicks = rowClicks + 1">
      <span class="row-text">Zeile</span>
      <app-amount-chooser
        [value]="value"
        [min]="min"
        [max]="max"
        [disabled]="disabled"
        [increaseDisabled]="increaseDisabled"
        [selectValue]="selectValue"
        [keepFocus]="keepFocus"
        (valueChanged)="emitted.push($event)"
        (tab)="tabs = tabs + 1"
      ></app-amount-chooser>
    </div>
  `,
  imports: [AmountChooserModule],
})
class ChooserHostComponent {
  value: Amount = 3;
  min = 0;
  /**
   * The same default as the chooser's own, so plus has no upper limit unless a case sets one.
   */
  max = Number.POSITIVE_INFINITY;
  disabled = false;
  increaseDisabled = false;
  selectValue = false;
  keepFocus = false;
  /**
   * Keeps the order of emissions, and undefined entries too, so a case sees each emission and not
   * just the last.
   */
  readonly emitted: Amount[] = [];
  rowClicks = 0;
  tabs = 0;
}

/** A chooser in a row that counts the clicks reaching it; `inputs` are the host's bindings. */
async function setUp(inputs: Partial<ChooserHostComponent> = {}) {
  const fixture = TestBed.createComponent(ChooserHostComponent);
  const host = fixture.componentInstance;
  // Runs before the first detectChanges, so the chooser starts with these inputs instead of seeing
  // them change from the defaults.
  Object.assign(host, inputs);
  fixture.detectChanges();
  const chooser = await TestbedHarnessEnvironment.loader(fixture).getHarness(AmountChooserHarness);
  // The plain DOM element, which the focus case needs to spy on `select`; the harness gives no
  // access to it.
  const field = (fixture.nativeElement as HTMLElement).querySelector('input') as HTMLInputElement;
  return { fixture, host, chooser, field };
}

describe('AmountChooserComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the value given as input without emitting it', async () => {
    const { fixture, host, chooser } = await setUp({ value: 3 });
    expect(await chooser.getValue()).toBe('3');

    // The host's value goes through the `value` setter, which writes the field but never emits;
    // only choose() emits.
    host.value = 7;
    fixture.detectChanges();

    expect(await chooser.getValue()).toBe('7');
    expect(host.emitted).toEqual([]);
  });

  describe('accepts a value from the user unless it is below 0 or above a finite max', () => {
    // The min of 2 limits the minus button, not typing, so 1 and 0 are accepted. An infinite max
    // sets no limit, so 11 passes there but not with max 10. Empty text becomes undefined, and 3
    // equals the current value, so it emits nothing although it is acceptable.
    it.each([
      { text: '-1', max: Number.POSITIVE_INFINITY, emits: [] },
      { text: '11', max: 10, emits: [] },
      { text: '10', max: 10, emits: [10] },
      { text: '11', max: Number.POSITIVE_INFINITY, emits: [11] },
      { text: '1', max: 10, emits: [1] },
      { text: '0', max: 10, emits: [0] },
      { text: '2.5', max: 10, emits: [2.5] },
      { text: '', max: 10, emits: [undefined] },
      { text: '3', max: 10, emits: [] },
    ])('"$text" with max $max (min 2, value 3) emits $emits', async ({ text, max, emits }) => {
      const { host, chooser } = await setUp({ value: 3, min: 2, max });

      await chooser.setValue(text);

      expect(host.emitted).toEqual(emits);
      // A refused value leaves the field as typed.
      expect(await chooser.getValue()).toBe(text);
    });

    it('keeps the last accepted value after a refused one, so plus steps from it', async () => {
      const { host, chooser } = await setUp({ value: 3, max: 10 });

      // Both texts are refused, -1 as below 0 and 12 as above 10, so the current value stays 3
      // while the field reads 12. Plus then goes from 3 to 4 and overwrites the 12.
      await chooser.setValue('-1');
      await chooser.setValue('12');
      await chooser.increase();

      expect(host.emitted).toEqual([4]);
      expect(await chooser.getValue()).toBe('4');
    });
  });

  it('takes every keystroke as a new value at once', async () => {
    const { host, chooser } = await setUp({ value: 3, max: 10 });

    // Clearing emits undefined, the key 1 makes "1" and emits 1, and the key 2 makes "12", which
    // is above 10 and refused. The field still shows 12, though the last accepted amount is 1.
    await chooser.clear();
    await chooser.typeText('12');

    expect(host.emitted).toEqual([undefined, 1]);
    expect(await chooser.getValue()).toBe('12');
  });

  it('leaves the typed text alone when the page gives the accepted amount back, and shows any other', async () => {
    const { fixture, host, chooser } = await setUp({ value: 3 });

    await chooser.setValue('1.50');
    // The field's "1.50" reads as 1.5, the same number, so showValue leaves the text alone.
    // Rewriting it would turn it into "1.5" under the user's hands.
    host.value = 1.5;
    fixture.detectChanges();
    expect(await chooser.getValue()).toBe('1.50');

    // 4 differs from what the field reads, so now the text is replaced, again without an emission.
    host.value = 4;
    fixture.detectChanges();
    expect(await chooser.getValue()).toBe('4');
    expect(host.emitted).toEqual([1.5]);
  });

  it('steps with minus and plus through the acceptance rule', async () => {
    const { host, chooser } = await setUp({ value: 1, max: 2 });

    await chooser.increase();
    expect(await chooser.getValue()).toBe('2');
    // At 2 the value is no longer below max, so plus is off; at 0 below, minus is off in the same
    // way because 0 is not above min.
    expect(await chooser.isIncreaseDisabled()).toBe(true);

    await chooser.decrease();
    await chooser.decrease();
    expect(await chooser.getValue()).toBe('0');
    expect(await chooser.isDecreaseDisabled()).toBe(true);
    expect(host.emitted).toEqual([2, 1, 0]);
  });

  // With a max that is not a number plus stays enabled, as that means no limit. Without a value
  // neither button has anything to step from. `disabled` turns off all three controls,
  // `increaseDisabled` plus alone.
  it.each([
    { name: 'value at min 0', inputs: { value: 0 }, minus: false, plus: true, field: true },
    { name: 'value above min', inputs: { value: 1 }, minus: true, plus: true, field: true },
    { name: 'value at a raised min', inputs: { value: 2, min: 2 }, minus: false, plus: true, field: true },
    { name: 'value at max', inputs: { value: 5, max: 5 }, minus: true, plus: false, field: true },
    { name: 'value below max', inputs: { value: 4, max: 5 }, minus: true, plus: true, field: true },
    { name: 'max not a number', inputs: { value: 5, max: Number.NaN }, minus: true, plus: true, field: true },
    { name: 'no value', inputs: { value: undefined }, minus: false, plus: false, field: true },
    { name: 'disabled', inputs: { value: 3, disabled: true }, minus: false, plus: false, field: false },
    { name: 'increaseDisabled', inputs: { value: 3, increaseDisabled: true }, minus: true, plus: false, field: true },
  ])('enables the controls for $name: minus $minus, plus $plus, field $field', async ({ inputs, minus, plus, field }) => {
    const { chooser } = await setUp(inputs);

    expect({
      minus: !(await chooser.isDecreaseDisabled()),
      plus: !(await chooser.isIncreaseDisabled()),
      field: !(await chooser.isFieldDisabled()),
    }).toEqual({ minus, plus, field });
  });

  it('keeps clicks on its buttons and into its field from the row around it', async () => {
    const { fixture, host, chooser } = await setUp({ value: 3 });

    // From 3 down to 2 and back, so both buttons are enabled and their handlers really run.
    await chooser.decrease();
    await chooser.increase();
    await chooser.tapField();
    expect(host.rowClicks).toBe(0);

    // Shows that the counter works; without this click, a row that never counts would pass too.
    ((fixture.nativeElement as HTMLElement).querySelector('.row-text') as HTMLElement).click();
    expect(host.rowClicks).toBe(1);
  });

  it('emits tab on the Tab key in the field', async () => {
    const { host, chooser } = await setUp();

    await chooser.pressTab();

    expect(host.tabs).toBe(1);
  });

  it.each([true, false])('selects the whole text on focus only with selectValue (%s)', async (selectValue) => {
    const { chooser, field } = await setUp({ selectValue });
    // Set after setUp, so only the focus below is counted. keepFocus stays false here, because the
    // directive behind it calls `select` as well.
    const select = vi.spyOn(field, 'select');

    await chooser.focusField();

    expect(select).toHaveBeenCalledTimes(selectValue ? 1 : 0);
  });

  it('passes keepFocus to the field', async () => {
    const { fixture, host, chooser } = await setUp();
    expect(await chooser.isFieldFocused()).toBe(false);

    host.keepFocus = true;
    fixture.detectChanges();
    // Turning keepFocus on has already focused the field; the blur proves that it also comes back
    // after losing the focus.
    await chooser.blurField();

    expect(await chooser.isFieldFocused()).toBe(true);
  });

  it('names its icon buttons and its field for screen readers', async () => {
    const { fixture } = await setUp({ value: 1 });
    const names = ['.amount-chooser-decrease', '.amount-chooser-field', '.amount-chooser-increase'].map((selector) =>
      (fixture.nativeElement as HTMLElement).querySelector(selector)?.getAttribute('aria-label'),
    );

    expect(names).toEqual(['Menge verringern', 'Menge', 'Menge erhöhen']);
  });
});
