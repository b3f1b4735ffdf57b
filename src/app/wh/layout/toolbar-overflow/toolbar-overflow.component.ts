import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, Input, type OnInit } from '@angular/core';
import type { MatMenuPanel } from '@angular/material/menu';
import { map, type Observable, of } from 'rxjs';

/**
 * A toolbar's group of actions that moves into an overflow menu below a screen width: wide, the
 * projected buttons stand in a row (wrapping when they must); narrow, one "more" button opens
 * `menu`, which the screen fills with the same actions as menu items.
 *
 *     <app-toolbar-overflow [menu]="actions" [collapseBelow]="600">
 *       <button mat-button (click)="cancel()">Abbrechen</button>
 *       <button mat-raised-button (click)="save()">Speichern</button>
 *     </app-toolbar-overflow>
 *     <mat-menu #actions="matMenu">
 *       <button mat-menu-item (click)="cancel()">Abbrechen</button>
 *       <button mat-menu-item (click)="save()">Speichern</button>
 *     </mat-menu>
 */
@Component({
  selector: 'app-toolbar-overflow',
  templateUrl: './toolbar-overflow.component.html',
  styleUrl: './toolbar-overflow.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ToolbarOverflowComponent implements OnInit {
  /** The menu that holds the actions while they do not fit. */
  @Input({ required: true }) menu!: MatMenuPanel;

  /** The screen width in pixels below which the actions go into the menu. */
  @Input() collapseBelow = 600;

  /** Whether the actions stand in the menu. */
  collapsed$: Observable<boolean> = of(false);

  constructor(private readonly breakpoints: BreakpointObserver) {}

  ngOnInit(): void {
    this.collapsed$ = this.breakpoints.observe(`(max-width: ${this.collapseBelow - 0.02}px)`).pipe(map((state) => state.matches));
  }
}
