import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { Price } from 'korvel-shared';

import { StorableViewModel } from '../models/storable-view-model';

const priceFormat = new Intl.NumberFormat('en-US', { minimumIntegerDigits: 1, minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A selling price as 1,200.50 CHF/Stk; without a price only the slash. */
export function formatSellingPrice(price: Price | undefined): string {
  if (!price) return '/';
  const amount = typeof price.price === 'number' ? priceFormat.format(price.price) : '';
  return `${amount} ${price.currency ?? ''}/${price.sellingUnit ?? ''}`;
}

/** Whether a product's notes are RTF. */
export function isRtf(description: string | null | undefined): description is string {
  return typeof description === 'string' && description.startsWith('{\\rtf');
}

/** The compact summary of one product: picture, amounts, price, measures, weight, links, additions and notes. */
@Component({
  selector: 'app-storable-header',
  templateUrl: './storable-header.component.html',
  styleUrl: './storable-header.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorableHeaderComponent {
  /** The product shown; nothing is shown while it is absent. */
  @Input() storable: StorableViewModel | null | undefined;

  protected readonly isRtf = isRtf;
  protected readonly formatSellingPrice = formatSellingPrice;

  /** Width, height and depth joined by "/", then the unit in square brackets. */
  protected measures(vm: StorableViewModel): string {
    return `${[vm.width, vm.height, vm.depth].map((value) => value ?? '').join('/')} [${vm.dimensionUom ?? ''}]`;
  }

  /** The three additions joined by blanks; null when none is set. */
  protected additions(vm: StorableViewModel): string | null {
    const info = vm.additionalInfo;
    const parts = [info?.addition1, info?.addition2, info?.addition3];
    return parts.some((part) => !!part) ? parts.map((part) => part ?? '').join(' ') : null;
  }
}
