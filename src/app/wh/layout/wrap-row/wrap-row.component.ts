import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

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
 */
@Component({
  selector: 'app-wrap-row',
  template: '<ng-content></ng-content>',
  styleUrl: './wrap-row.component.scss',
  // The rules are for the projected fields, which carry no attribute of this component.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class WrapRowComponent {}
