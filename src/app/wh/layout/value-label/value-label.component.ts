import { Component, Input } from '@angular/core';

/** A value under its small, muted title. */
@Component({
  selector: 'app-value-label',
  templateUrl: './value-label.component.html',
  styleUrl: './value-label.component.scss',
  standalone: false,
  // `title` is an input only; as an attribute it would add a tooltip to the value.
  host: { '[attr.title]': 'null' },
})
export class ValueLabelComponent {
  /** The title above the value. */
  @Input() title = '';

  /** The name of an icon shown after the title. */
  @Input() icon: string | null | undefined;
}
