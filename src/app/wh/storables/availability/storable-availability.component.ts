import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ErrorHandler, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Storable } from 'korvel-shared';
import { catchError, EMPTY, map, switchMap, take, takeUntil } from 'rxjs';

import { DestroyableComponent } from '../../core/destroyable/destroyable.component';
import { DataRepositoryWorkerService } from '../../shared/data/services/data-repository-worker.service';

/** The storage locations of one storable in the side view, read once per route id. */
@Component({
  selector: 'app-storable-availability',
  templateUrl: './storable-availability.component.html',
  styleUrl: './storable-availability.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorableAvailabilityComponent extends DestroyableComponent implements OnInit {
  storable: Storable | undefined;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly repository: DataRepositoryWorkerService,
    private readonly errorHandler: ErrorHandler,
    private readonly changeDetector: ChangeDetectorRef,
  ) {
    super();
  }

  ngOnInit(): void {
    this.route.paramMap
      .pipe(
        map((params) => params.get('id') ?? ''),
        // One read per id, not followed; a late answer for an earlier id is dropped.
        switchMap((id) =>
          this.repository.get(Storable, id).pipe(
            take(1),
            catchError((error: unknown) => {
              this.errorHandler.handleError(error);
              return EMPTY;
            }),
          ),
        ),
        takeUntil(this.destroy$),
      )
      .subscribe((storable) => {
        this.storable = storable;
        this.changeDetector.markForCheck();
      });
  }

  /** What ordering from here does is not settled yet: the button shows disabled. */
  order(): void {}
}
