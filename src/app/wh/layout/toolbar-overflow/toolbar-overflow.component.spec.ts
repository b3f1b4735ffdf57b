/*
 * Checks that the projected buttons and the overflow menu replace each other as the screen width
 * changes. A fake breakpoint observer feeds the component its width, so the test switches between
 * wide and narrow through a subject without resizing a window. The inline button and the menu item
 * carry the same text but record different words, which shows which of them handled a click.
 */
import { BreakpointObserver, type BreakpointState } from '@angular/cdk/layout';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatMenuModule } from '@angular/material/menu';
import { MatMenuHarness } from '@angular/material/menu/testing';
import { BehaviorSubject, map } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { LayoutModule } from '../layout.module';

@Component({
  template: `
    <app-toolbar-overflow [menu]="actions" [collapseBelow]="500">
      <button type="button" class="inline-save" (click)="chosen.push('inline')">Speichern</button>
    </app-toolbar-overflow>
    <mat-menu #actions="matMenu">
      <button mat-menu-item type="button" (click)="chosen.push('menu')">Speichern</button>
    </mat-menu>
  `,
  imports: [LayoutModule, MatMenuModule],
})
class ToolbarWithActionsComponent {
  chosen: string[] = [];
}

/** A breakpoint observer whose width queries match while `narrow` is true (the kit asks others too), recording them. */
function fakeBreakpoints() {
  // A `BehaviorSubject` answers on subscription, so the component starts out wide without a first
  // `next`.
  const narrow = new BehaviorSubject(false);
  const queries: string[] = [];
  const observer: Pick<BreakpointObserver, 'observe'> = {
    observe: (query) => {
      queries.push(String(query));
      // Queries that don't mention a width stay unmatched even while narrow, so the switch changes
      // nothing else that asks the observer.
      return narrow.pipe(map((isNarrow): BreakpointState => ({ matches: isNarrow && String(query).includes('width'), breakpoints: {} })));
    },
  };
  return { narrow, queries, observer };
}

describe('ToolbarOverflowComponent', () => {
  it('shows the actions in a row while wide, one "Weitere Aktionen" button with the menu while narrow, and switches with the width', async () => {
    const breakpoints = fakeBreakpoints();
    TestBed.configureTestingModule({
      providers: [
        { provide: BreakpointObserver, useValue: breakpoints.observer },
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      ],
    });
    const fixture = TestBed.createComponent(ToolbarWithActionsComponent);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // 500 - 0.02 gives 499.98, so a screen exactly 500 px wide still shows the row.
    expect(breakpoints.queries).toContain('(max-width: 499.98px)');
    expect(element.querySelector('.inline-save')?.textContent).toBe('Speichern');
    expect(element.querySelector('[aria-label="Weitere Aktionen"]')).toBeNull();

    breakpoints.narrow.next(true);
    fixture.detectChanges();
    expect(element.querySelector('.inline-save')).toBeNull();
    // The harness opens the menu before it picks the item, whose panel renders in an overlay
    // outside `element`.
    const menu = await TestbedHarnessEnvironment.loader(fixture).getHarness(MatMenuHarness.with({ selector: '[aria-label="Weitere Aktionen"]' }));
    await menu.clickItem({ text: 'Speichern' });
    expect(fixture.componentInstance.chosen).toEqual(['menu']);

    breakpoints.narrow.next(false);
    fixture.detectChanges();
    (element.querySelector('.inline-save') as HTMLButtonElement).click();
    // The earlier 'menu' entry remains, so the click after widening added exactly one 'inline'.
    expect(fixture.componentInstance.chosen).toEqual(['menu', 'inline']);
  });
});
