import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import type { StorageLocationRow } from '../storage-location-row';

/** The "Verfügbarkeit" tab: one bar per storage location of the storable. */
@Component({
  selector: 'app-storable-availability-tab',
  templateUrl: './storable-availability-tab.component.html',
  styleUrl: './storable-availability-tab.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorableAvailabilityTabComponent {
  /** The rows, from `createStorageLocationRows`. */
  @Input() storageLocations: StorageLocationRow[] | null | undefined;
}
