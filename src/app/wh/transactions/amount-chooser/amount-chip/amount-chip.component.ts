import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import { flyin } from '../../../layout/animations';

/** The circular count beside a tab label, shown only while the count is above 0. */
@Component({
  selector: 'app-amount-chip',
  templateUrl: './amount-chip.component.html',
  styleUrl: './amount-chip.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AmountChipComponent {
  protected readonly flyin = flyin;

  /** The count shown. */
  @Input() amount: number | null | undefined = 0;

  protected get shown(): boolean {
    return (this.amount ?? 0) > 0;
  }
}
