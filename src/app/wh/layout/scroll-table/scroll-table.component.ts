import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

/**
 * The scroll container of a table wider than the screen: the table scrolls sideways inside it as
 * one piece, head row with its rows, and the page around it does not. The table (or the one
 * element holding a list of rows with their head) is at least as wide as the container and at
 * least `--scroll-table-min-width` (0 unless set). A cell with
 * `scroll-table-sticky-end` stays at the container's right edge (a row's action button), one with
 * `scroll-table-sticky-start` at its left edge (the row's name).
 *
 *     <app-scroll-table style="--scroll-table-min-width: 560px">
 *       <table>
 *         <thead><tr><th>Name</th>...<th class="scroll-table-sticky-end"></th></tr></thead>
 *         <tbody><tr><td>...</td>...<td class="scroll-table-sticky-end"><button ...></button></td></tr></tbody>
 *       </table>
 *     </app-scroll-table>
 */
@Component({
  selector: 'app-scroll-table',
  template: '<ng-content></ng-content>',
  styleUrl: './scroll-table.component.scss',
  // The rules are for the projected table, which carries no attribute of this component.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ScrollTableComponent {}
