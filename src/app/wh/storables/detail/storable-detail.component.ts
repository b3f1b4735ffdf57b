import { ChangeDetectionStrategy, ChangeDetectorRef, Component, PendingTasks, type OnDestroy, type OnInit } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { MatDialog } from '@angular/material/dialog';
import { distinctUntilChanged, filter, map, Observable, switchMap, take, takeUntil } from 'rxjs';

import { DestroyableComponent } from '../../core/destroyable/destroyable.component';
import { AuthService } from '../../shared/auth/auth.service';
import { IdentifierKind } from '../../scan/identifier-kind';
import { StorableViewModel } from '../models/storable-view-model';
import { NewStorageLocationDialogComponent } from '../new-storage-location-dialog/new-storage-location-dialog.component';
import { addPriceRow, buildStorableForm } from './storable-form';
import { StorableDetailStateService } from './storable-detail-state.service';
import type { StorableDetailStateModel } from './storable-detail-state-model';

/** The toolbar title: "(Inaktiv)" first for an inactive storable, then name, variant name and technical designation. */
export function storableToolbarTitle(vm: StorableViewModel): string {
  const parts = [vm.entity.name ?? '', vm.entity.variantName ?? '', vm.additionalInfo?.technicalDesignation ?? ''];
  return (vm.inactive ? ['(Inaktiv)', ...parts] : parts).join(' ');
}

/**
 * Emits once in the animation frame after the one that paints what is rendered now: work done
 * then shows a frame later without holding up that paint.
 */
function frameAfterPaint(pendingTasks: PendingTasks): Observable<void> {
  return new Observable<void>((subscriber) => {
    // Counted as pending work, so that the app (and a test) is stable only once it has run.
    const done = pendingTasks.add();
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        subscriber.next();
        subscriber.complete();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      done();
    };
  });
}

/** The product detail page in the side view: toolbar, error bar, header and the six tabs. */
@Component({
  selector: 'app-storable-detail',
  templateUrl: './storable-detail.component.html',
  styleUrl: './storable-detail.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [StorableDetailStateService],
})
export class StorableDetailComponent extends DestroyableComponent implements OnInit, OnDestroy {
  readonly state$: Observable<StorableDetailStateModel>;
  /** Whether the "Preise" tab shows, which moves every later tab's index up by one. */
  readonly hasPriceTab$: Observable<boolean>;
  /** The page's form, built anew for every state that carries a storable. */
  storableForm: FormGroup | null = null;
  /**
   * Whether the tabs render: from the frame after the one that painted the first product's
   * toolbar and header. The "Spezifikation" tab's many form fields take several times as long to
   * build and lay out as the rest, and the product should show at once.
   */
  tabsShown = false;

  protected readonly toolbarTitle = storableToolbarTitle;
  protected readonly storableKind = IdentifierKind.Storable;

  constructor(
    readonly storableState: StorableDetailStateService,
    auth: AuthService,
    private readonly changeDetector: ChangeDetectorRef,
    private readonly dialog: MatDialog,
    private readonly pendingTasks: PendingTasks,
  ) {
    super();
    this.state$ = storableState.state$;
    this.hasPriceTab$ = auth.currentUser$.pipe(
      map(() => auth.hasClaim('viewPrice')),
      distinctUntilChanged(),
    );
  }

  ngOnInit(): void {
    this.storableState.state$
      .pipe(
        filter((state) => !!state.storable),
        // Input not yet saved gives way to another storable or mode, not to a tab change.
        distinctUntilChanged((a, b) => a.storable === b.storable && !!a.editing === !!b.editing),
        takeUntil(this.destroy$),
      )
      .subscribe((state) => {
        this.storableForm = buildStorableForm(state.storable!, !!state.editing);
        this.changeDetector.markForCheck();
      });
    this.storableState.state$
      .pipe(
        filter((state) => !!state.storable),
        take(1),
        switchMap(() => frameAfterPaint(this.pendingTasks)),
        takeUntil(this.destroy$),
      )
      .subscribe(() => {
        this.tabsShown = true;
        this.changeDetector.markForCheck();
      });
    this.storableState.intialize();
  }

  /** Saves the form's values, disabled controls included. */
  save(): void {
    if (this.storableForm) this.storableState.save(this.storableForm.getRawValue());
  }

  /** " Abbrechen ": back to the product list. */
  cancelEdit(): void {
    this.storableState.backToStorableList();
  }

  addPrice(): void {
    if (this.storableForm) addPriceRow(this.storableForm);
  }

  /** Asks for a new storage location's name and adds it. */
  createLocation(state: StorableDetailStateModel): void {
    const ids = (state.storageLocations ?? []).map((row) => row.id);
    NewStorageLocationDialogComponent.open(this.dialog, ids)
      .pipe(takeUntil(this.destroy$))
      .subscribe((name) => {
        if (name) this.storableState.newStorageLocation(name);
      });
  }

  /** The tab shown: the state's index when it names a shown tab, else the first. */
  shownTabIndex(state: StorableDetailStateModel, hasPriceTab: boolean | null): number {
    const tabCount = hasPriceTab ? 6 : 5;
    return state.selectedTabIndex < tabCount ? state.selectedTabIndex : 0;
  }

  /** A tab picked by the user becomes the URL's tab segment. */
  pickTab(index: number, state: StorableDetailStateModel, hasPriceTab: boolean | null): void {
    if (index !== this.shownTabIndex(state, hasPriceTab)) this.storableState.navigateToTab(index);
  }

  override ngOnDestroy(): void {
    this.storableState.destroy();
    super.ngOnDestroy();
  }
}
