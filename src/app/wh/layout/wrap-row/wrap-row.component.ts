import { ChangeDetectionStrategy, Component, Input, ViewEncapsulation } from '@angular/core';

/**
 * A row of fields and controls that wraps onto further lines when the screen is too narrow,
 * instead of shrinking its fields. Each form field (or element with `wrap-row-field`) grows from
 * the width it stays usable at, `--wrap-row-field-width` (160 px unless the row or the field sets
 * it), and never gets narrower; toggles and buttons keep their own width.
 *
 *     <app-wrap-row>
 *       <mat-form-field>...</mat-form-field>
 *       <mat-form-field style="--wrap-row-field-width: 240px">...</mat-form-field>
 *       <mat-slide-toggle>Standard</mat-slide-toggle>
 *     </app-wrap-row>
 *
 * With `foldLabel`, a phone shows only the `wrap-row-lead` element and a button of that name
 * beside it; the button shows or folds the elements marked `wrap-row-foldable`.
 *
 *     <app-wrap-row foldLabel="Weitere Filter">
 *       <app-filter-suggestions class="wrap-row-lead wrap-row-field"></app-filter-suggestions>
 *       <mat-form-field class="wrap-row-foldable">...</mat-form-field>
 *     </app-wrap-row>
 */
@Component({
  selector: 'app-wrap-row',
  templateUrl: './wrap-row.component.html',
  styleUrl: './wrap-row.component.scss',
  // The rules are for the projected fields, which carry no attribute of this component.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.wrap-row-unfolded]': 'unfolded' },
  standalone: false,
})
export class WrapRowComponent {
  /** The accessible name of the phone's fold button; without it the row never folds. */
  @Input() foldLabel: string | null = null;

  /** Whether the foldable elements show on a phone. */
  unfolded = false;
}
