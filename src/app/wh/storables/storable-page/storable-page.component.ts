import { ChangeDetectionStrategy, Component } from '@angular/core';

import { StorableDataService } from '../../shared/data-services/storable-data.service';
import { StorableListFilterState } from '../../shared/storable-list/storable-list-filter-state';
import { FilterState } from '../../state-store/filter-state';
import { firstPageSteps } from '../../state-store/list-state';

/** "Tarvomat": every product, active or not, with its filter; details open in the side view. */
@Component({
  selector: 'app-storable-page',
  templateUrl: './storable-page.component.html',
  styleUrl: './storable-page.component.scss',
  providers: [FilterState, StorableListFilterState],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StorablePageComponent {
  /** The page lists inactive products too. */
  protected readonly onlyActive = false;

  constructor(storableData: StorableDataService, filter: StorableListFilterState) {
    // The list asks for its first page only in the page's first check, after the filter's controls
    // are built: asked for now, while the router still sets up the page, the answer is on its way
    // early and the list takes it.
    storableData.prefetchByFilter(firstPageSteps(filter.stepsAfterInit(this.onlyActive)));
  }
}
