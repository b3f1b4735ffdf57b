import { ChangeDetectionStrategy, Component, Input, booleanAttribute } from '@angular/core';

/** A price record of a list; the average cost price has `date` in place of `validFromDate`. */
export interface PriceRecord {
  price: number;
  sellingUnit: string;
  currency: string;
  validFromDate?: Date;
}

/** A list of prices under a subheading, with striped rows. */
@Component({
  selector: 'app-storable-price-list',
  templateUrl: './storable-price-list.component.html',
  styleUrl: './storable-price-list.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorablePriceListComponent {
  /** The prices; absent entries give no row. */
  @Input() set priceList(prices: Array<PriceRecord | null | undefined> | null | undefined) {
    this.rows = (prices ?? []).filter((price): price is PriceRecord => !!price);
  }

  /** The subheading. */
  @Input() label = '';

  /** Whether the "Gültig ab" column shows. */
  @Input({ transform: booleanAttribute }) showDate = true;

  protected rows: PriceRecord[] = [];
}
