import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ErrorHandler, EventEmitter, Input, Output, type OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { EStorableReferenceType, type StorableReference } from 'korvel-shared';
import { catchError, EMPTY, map, type Observable, of, Subject, switchMap, takeUntil } from 'rxjs';

import { StorableDataService } from '../../../shared/data-services/storable-data.service';
import { AccessoryReferenceViewModel } from './accessory-reference-view-model';
import { AlternativeReferenceViewModel } from './alternative-reference-view-model';

/** The rows of both blocks, once a look-up has delivered. */
export interface ReferenceRows {
  accessories: AccessoryReferenceViewModel[];
  alternatives: AlternativeReferenceViewModel[];
}

/** A storable's accessories and alternative products, each with a link to it. */
@Component({
  selector: 'app-storable-reference-list',
  templateUrl: './storable-reference-list.component.html',
  styleUrl: './storable-reference-list.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorableReferenceListComponent implements OnDestroy {
  /** Emits when the user follows a reference. */
  @Output() readonly navigate = new EventEmitter<void>();

  /** The rows; null until a look-up has delivered, and after one failed. */
  protected rows: ReferenceRows | null = null;

  private readonly references = new Subject<StorableReference[]>();
  private readonly destroyed = new Subject<void>();

  constructor(
    private readonly storableData: StorableDataService,
    private readonly router: Router,
    private readonly errorHandler: ErrorHandler,
    private readonly changeDetector: ChangeDetectorRef,
  ) {
    this.references
      .pipe(
        // Only the look-up of the latest list may write; an older one answering late is dropped.
        switchMap((references) =>
          this.loadStorables(references).pipe(
            catchError((error: unknown) => {
              this.show(null);
              this.errorHandler.handleError(error);
              return EMPTY;
            }),
          ),
        ),
        takeUntil(this.destroyed),
      )
      .subscribe((rows) => this.show(rows));
  }

  /** The storable's references; absent counts as empty. */
  @Input() set referenceList(references: StorableReference[] | null | undefined) {
    this.references.next(references ?? []);
  }

  /** Reads the referenced storables once; the first reference to each storable gives its row. */
  loadStorables(references: StorableReference[]): Observable<ReferenceRows> {
    const ids = references.map((reference) => reference.storableId);
    const storables$ = ids.some((id) => !!id) ? this.storableData.getByIds(ids) : of([]);
    return storables$.pipe(
      map((storables) => {
        const rows: ReferenceRows = { accessories: [], alternatives: [] };
        for (const storable of storables) {
          const reference = references.find((candidate) => candidate.storableId === storable.id);
          if (reference?.type === EStorableReferenceType.Accessory) rows.accessories.push(new AccessoryReferenceViewModel(reference, storable));
          else if (reference?.type === EStorableReferenceType.Alternative) rows.alternatives.push(new AlternativeReferenceViewModel(reference, storable));
        }
        return rows;
      }),
    );
  }

  /** Opens tab 0 of the storable's detail page in the product page's side view. */
  goto(storableId: string): void {
    this.navigate.emit();
    void this.router.navigate(['/wh', 'storables', 'side', 'details', storableId]);
  }

  ngOnDestroy(): void {
    this.destroyed.next();
  }

  private show(rows: ReferenceRows | null): void {
    this.rows = rows;
    this.changeDetector.markForCheck();
  }
}
