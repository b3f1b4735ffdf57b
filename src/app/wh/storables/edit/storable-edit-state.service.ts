import { ErrorHandler, Injectable } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { Storable } from 'korvel-shared';
import { catchError, EMPTY, map, type Observable, of, switchMap, take, takeUntil } from 'rxjs';

import { NotificationService } from '../../core/notification/notification.service';
import { StorableDataService } from '../../shared/data-services/storable-data.service';
import { StateStore } from '../../state-store/state-store';

/** The notice of a failed save. */
export const saveFailedMessage = 'Fehler beim speichern';

/**
 * The product the edit page shows: a new one for the id "new", else the stored product of the
 * route's id, read once. Saving writes it to the device only; products are never pushed.
 */
@Injectable()
export class StorableEditStateService extends StateStore<Storable> {
  /** Whether the page creates a product. */
  isNew = false;

  constructor(
    private readonly storableData: StorableDataService,
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly notification: NotificationService,
    private readonly errorHandler: ErrorHandler,
  ) {
    super();
  }

  initialize(): void {
    this.state = this.storableData.createStorable();
    this.route.paramMap
      .pipe(
        map((params) => params.get('id')),
        // A read of an earlier id that answers late is dropped.
        switchMap((id) => this.read(id)),
        takeUntil(this.destroy$),
      )
      .subscribe((storable) => (this.state = storable));
  }

  /** Creates or updates the product; after success its detail page opens. */
  update(storable: Storable): void {
    const write$ = this.isNew ? this.storableData.add(storable) : this.storableData.update(storable);
    write$.pipe(take(1), takeUntil(this.destroy$)).subscribe({
      next: (saved) => this.navigateToDetail(saved.id),
      error: (error: unknown) => {
        this.notification.onError(error, saveFailedMessage);
        this.errorHandler.handleError(error);
      },
    });
  }

  /** Opens the product's detail page, two segments up from `details/edit/<id>`. */
  navigateToDetail(id: string): void {
    void this.router.navigate(['../..', id], { relativeTo: this.route });
  }

  /** Leaves without saving: to the product page when creating, else to the product's detail page. */
  cancel(): void {
    if (this.isNew) void this.router.navigate(['wh', 'storables']);
    else this.navigateToDetail(this.state.id);
  }

  private read(id: string | null): Observable<Storable> {
    if (!id) return EMPTY;
    this.isNew = id === 'new';
    if (this.isNew) return of(this.storableData.createStorable());
    return this.storableData.get(id).pipe(
      take(1),
      catchError((error: unknown) => {
        this.errorHandler.handleError(error);
        return EMPTY;
      }),
    );
  }
}
