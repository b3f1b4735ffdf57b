import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';

import type { StorableViewModel } from '../../../storables/models/storable-view-model';

/** One product in a list: standard star, availability, numbers, name, the screen's own controls, ERP state and magnifier. */
@Component({
  selector: 'app-storable-page-list-row',
  templateUrl: './storable-page-list-row.component.html',
  styleUrl: './storable-page-list-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StorablePageListRowComponent {
  @Input() storable: StorableViewModel | null = null;

  constructor(
    private readonly router: Router,
    private readonly route: ActivatedRoute,
  ) {}

  /** Opens the product's detail page in the side view of the current page; the row's selection stays. */
  details(event: Event): void {
    event.stopPropagation();
    if (!this.storable) return;
    // Ids hold "|" and come from the server: one segment each, never URL text.
    void this.router.navigate(['side', 'details', this.storable.id], { relativeTo: this.route });
  }
}
