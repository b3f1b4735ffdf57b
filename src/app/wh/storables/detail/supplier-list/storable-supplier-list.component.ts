import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { Supplier } from 'korvel-shared';

import type { SupplierInfo } from '../supplier-info';

/** The supplier as full name, ", ", zip code, " ", place, ", ", street, " ", number; absent parts empty. */
export function supplierAddress(supplier: Supplier | undefined): string {
  if (!supplier) return '';
  const part = (value: string | null | undefined) => value ?? '';
  return `${part(supplier.fullName)}, ${part(supplier.zipCode)} ${part(supplier.place)}, ${part(supplier.street)} ${part(supplier.streetNr)}`;
}

/** The storable's supplier entries with each supplier's address. */
@Component({
  selector: 'app-storable-supplier-list',
  templateUrl: './storable-supplier-list.component.html',
  styleUrl: './storable-supplier-list.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorableSupplierListComponent {
  /** The rows. */
  @Input() supplierInfoList: SupplierInfo[] | null | undefined;

  protected readonly supplierAddress = supplierAddress;
}
