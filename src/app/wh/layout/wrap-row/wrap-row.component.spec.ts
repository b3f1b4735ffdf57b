/*
 * Checks the fold button of a wrap row: its place among the projected elements, the class and
 * `aria-expanded` value it toggles, and its absence without a label. The host renders one row with
 * `foldLabel` and one without, and each test creates its own fixture of both.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { LayoutModule } from '../layout.module';

@Component({
  template: `
    <app-wrap-row class="folding" foldLabel="Weitere Filter">
      <input class="wrap-row-lead wrap-row-field" />
      <select class="wrap-row-foldable"></select>
    </app-wrap-row>
    <app-wrap-row class="plain"><input /></app-wrap-row>
  `,
  imports: [LayoutModule],
})
class RowsComponent {}

describe('WrapRowComponent', () => {
  const render = () => {
    const fixture = TestBed.createComponent(RowsComponent);
    fixture.detectChanges();
    return fixture;
  };

  it('puts its fold button right after the lead and unfolds on a tap, saying so to assistive technology', () => {
    const fixture = render();
    const row: HTMLElement = fixture.nativeElement.querySelector('app-wrap-row.folding');
    const button = row.querySelector<HTMLButtonElement>('.wrap-row-fold-toggle')!;
    // The host's template has the select directly after the input, so the button between them
    // shows that lead and foldable elements are projected into separate places.
    expect(Array.from(row.children).map((child) => child.localName)).toEqual(['input', 'button', 'select']);
    expect(button.getAttribute('aria-label')).toBe('Weitere Filter');
    expect(button.getAttribute('aria-expanded')).toBe('false');

    button.click();
    fixture.detectChanges();
    expect(row.classList).toContain('wrap-row-unfolded');
    expect(button.getAttribute('aria-expanded')).toBe('true');

    // A second click must fold the row again, which a button that only unfolds would fail.
    button.click();
    fixture.detectChanges();
    expect(row.classList).not.toContain('wrap-row-unfolded');
  });

  it('has no fold button without a fold label', () => {
    expect(render().nativeElement.querySelector('app-wrap-row.plain .wrap-row-fold-toggle')).toBeNull();
  });
});
