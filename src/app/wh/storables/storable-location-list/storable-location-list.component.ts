import { ChangeDetectionStrategy, Component, Input, type OnDestroy } from '@angular/core';
import type { Storable } from 'korvel-shared';
import type { Observable } from 'rxjs';

import { IdentifierKind } from '../../scan/identifier-kind';
import type { StorageLocationRow } from '../detail/storage-location-row';
import { StorableLocationListStateService } from './storable-location-list-state.service';

/**
 * The storage locations of a storable: one expanded panel per location, the location's id and
 * amounts in the header line, and in the body its path and amounts with the label button.
 */
@Component({
  selector: 'app-storable-location-list',
  templateUrl: './storable-location-list.component.html',
  styleUrl: './storable-location-list.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [StorableLocationListStateService],
})
export class StorableLocationListComponent implements OnDestroy {
  readonly storageLocations$: Observable<StorageLocationRow[]>;
  protected readonly locationKind = IdentifierKind.StorageLocation;

  constructor(private readonly listState: StorableLocationListStateService) {
    this.storageLocations$ = listState.storageLocations$;
  }

  @Input() set storable(storable: Storable | null | undefined) {
    this.listState.setStorable(storable);
  }

  get storable(): Storable | undefined {
    return this.listState.state.storable;
  }

  ngOnDestroy(): void {
    this.listState.destroy();
  }
}
