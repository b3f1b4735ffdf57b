/*
 * Connects the product form to a state service provided for this page instance. The current
 * product flows down through the async pipe, and the form's two outputs call the service's update
 * and cancel directly.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, type OnInit } from '@angular/core';
import type { Storable } from 'korvel-shared';
import type { Observable } from 'rxjs';

import { StorableEditStateService } from './storable-edit-state.service';

/** The edit page of one product (`details/edit/:id`; the id "new" creates one). */
@Component({
  selector: 'app-storable-details-edit',
  template: `<app-storable-form [storable]="storable$ | async" (updated)="editState.update($event)" (canceled)="editState.cancel()"></app-storable-form>`,
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [StorableEditStateService],
})
export class StorableDetailsEditComponent implements OnInit, OnDestroy {
  readonly storable$: Observable<Storable>;

  constructor(readonly editState: StorableEditStateService) {
    this.storable$ = editState.state$;
  }

  /**
   * The service subscribes to the route here and not in its constructor.
   */
  ngOnInit(): void {
    this.editState.initialize();
  }

  ngOnDestroy(): void {
    this.editState.destroy();
  }
}
