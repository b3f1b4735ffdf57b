import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

import { IdentifierKind } from '../../../scan/identifier-kind';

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

  /** Whether the page is in editing mode: the add button shows. */
  @Input() editing = false;

  /** Whether a location may be added: the storable has an `externalId`. */
  @Input() canAddLocation = false;

  /** The add button was tapped. */
  @Output() readonly addLocation = new EventEmitter<void>();

  protected readonly locationKind = IdentifierKind.StorageLocation;
}
