import { ChangeDetectionStrategy, Component } from '@angular/core';

import { StorableListFilterState } from '../../shared/storable-list/storable-list-filter-state';
import { FilterState } from '../../state-store/filter-state';

/** "Tarvomat": every product, active or not, with its filter; details open in the side view. */
@Component({
  selector: 'app-storable-page',
  templateUrl: './storable-page.component.html',
  styleUrl: './storable-page.component.scss',
  providers: [FilterState, StorableListFilterState],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StorablePageComponent {}
