import { ErrorHandler, Injectable } from '@angular/core';
import { ActivatedRoute, Router, type ParamMap } from '@angular/router';
import { ExternalState, Storable, type StorageLocation, type Supplier } from 'korvel-shared';
import { cloneDeep } from 'lodash-es';
import { catchError, distinctUntilChanged, EMPTY, map, type Observable, of, switchMap, take, takeUntil, tap } from 'rxjs';

import { NotificationService } from '../../core/notification/notification.service';

import { SyncWorkerService } from '../../shared/data/services/sync-worker.service';
import { StorableDataService } from '../../shared/data-services/storable-data.service';
import { SupplierDataService } from '../../shared/data-services/supplier-data.service';
import { notify } from '../../shared/util/rx-operators';
import { typedAssign } from '../../shared/util/typed-assign';
import { StateStore } from '../../state-store/state-store';
import { StorableViewModel } from '../models/storable-view-model';
import { initialStorableDetailState, type StorableDetailStateModel } from './storable-detail-state-model';
import { createStorageLocationRows, type StorageLocationRow } from './storage-location-row';
import type { SupplierInfo } from './supplier-info';

/** The tab index a `tab` segment names: a whole number, or 0 for anything else. */
export function tabIndexOf(segment: string): number {
  return /^\d{1,3}$/.test(segment) ? Number(segment) : 0;
}

/** The label title: the product number, for a variant with "-" and the variant number. */
export function storablePrintTitle(vm: StorableViewModel): string {
  const productNumber = vm.productNumber ?? '';
  return vm.isVariant() ? `${productNumber}-${vm.variantNumber}` : productNumber;
}

/** The label text: name and technical designation, joined by one blank, outer blanks removed. */
export function storablePrintText(storable: Storable): string {
  return `${storable.name ?? ''} ${storable.additionalInfo?.technicalDesignation ?? ''}`.trim();
}

/**
 * The state of one product detail page, provided by the page. It follows the route: the `tab`
 * segment moves the selected tab; a new `id` starts a live read of that storable and, for each
 * of its values, a look-up of its suppliers.
 */
@Injectable()
export class StorableDetailStateService extends StateStore<StorableDetailStateModel> {
  /** Whether the route names a product that does not exist yet. */
  isNew = false;

  constructor(
    private readonly storableData: StorableDataService,
    private readonly supplierData: SupplierDataService,
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly sync: SyncWorkerService,
    private readonly errorHandler: ErrorHandler,
    private readonly notification: NotificationService,
  ) {
    super();
    this.state = initialStorableDetailState();
  }

  /** Starts following the route; called once by the page when it starts. */
  intialize(): void {
    const params$ = this.route.paramMap;
    params$.pipe(map((params) => params.get('tab')), takeUntil(this.destroy$)).subscribe((tab) => {
      if (tab) this.extendState({ selectedTabIndex: tabIndexOf(tab) });
    });
    // Only another product starts a load: a tab change keeps the live read that runs.
    params$
      .pipe(
        map((params: ParamMap) => params.get('id') ?? ''),
        distinctUntilChanged(),
        switchMap((id) => this.load(id)),
        // Last, so that destroying also ends the live read inside.
        takeUntil(this.destroy$),
      )
      .subscribe();
  }

  /** Stores the view model's storable, its label texts, the view model and, when given, the rows. */
  setStorable(vm: StorableViewModel, storageLocations?: StorageLocationRow[]): void {
    this.extendState(
      {
        storable: vm.entity,
        storablePrintCode: vm.externalId,
        storablePrintTitle: storablePrintTitle(vm),
        storablePrintText: storablePrintText(vm.entity),
        storableListVm: vm,
      },
      storageLocations ? { storageLocations } : {},
    );
  }

  setEditing(editing: boolean): void {
    this.extendState({ editing });
  }

  /** One row per supplier entry of the storable, with the supplier of its `supplierId` when there is one. */
  createSupplierInfos(storable: Storable, suppliers: Supplier[]): SupplierInfo[] {
    return (storable.storableSuppliers ?? []).map((storableSupplier) => ({
      storableSupplier,
      supplier: storableSupplier.supplierId ? suppliers.find((supplier) => supplier.id === storableSupplier.supplierId) : undefined,
    }));
  }

  /** Adds a storage location of that name to the storable and saves it; the live read shows the row. */
  newStorageLocation(id: string): void {
    const storable = cloneDeep(this.state.storable as Storable);
    const location: StorageLocation = { amountAvailable: 0, amountReserved: 0, amountOrdered: 0, isActive: true, id };
    storable.storageLocations = [...(storable.storageLocations ?? []), location];
    this.storableData
      .save(storable)
      .pipe(notify(this.notification, 'Gespeichert', 'Fehlgeschlagen'), take(1), takeUntil(this.destroy$))
      // The notice has told the user of a failure.
      .subscribe({ error: () => undefined });
  }

  /** Saves the storable on the device; products are never pushed. */
  update(storable: Storable): Observable<Storable> {
    return this.storableData.save(storable);
  }

  /**
   * Saves the storable with the form's raw values: each control replaces the field of its name.
   * A price row without a price is left out. A new product's page then moves to its own id, so
   * that a tab change or a reload shows the saved product.
   */
  save(formValue: Partial<Storable>): void {
    const retailPriceList = (formValue.retailPriceList ?? []).filter((price) => price.price !== null && price.price !== undefined && `${price.price}` !== '');
    const storable = typedAssign(Storable, this.state.storable, formValue, { retailPriceList });
    storable.externalState = ExternalState.New;
    this.extendState({ storable });
    // The state's copy is frozen; the write marks its own.
    this.update(cloneDeep(storable))
      .pipe(take(1), takeUntil(this.destroy$))
      .subscribe({
        next: (saved) => {
          this.setEditing(false);
          this.notification.onSuccess('Artikel gespeichert');
          if (this.isNew) {
            void this.router.navigate(['../..', saved.id, String(this.state.selectedTabIndex)], { relativeTo: this.route, replaceUrl: true });
          }
        },
        error: (error: unknown) => this.notification.onError(error, 'Speichern fehlgeschlagen'),
      });
  }

  /** Opens the edit page of the storable shown. */
  navigateToEdit(): void {
    const id = this.state.storable?.id;
    if (id) void this.router.navigate(['../..', 'edit', id], { relativeTo: this.route });
  }

  /** Leaves the detail page for the product list. */
  backToStorableList(): void {
    void this.router.navigate(['wh', 'storables']);
  }

  /** Starts a sync run, which hands the storable to the ERP system again; its failure is an uncaught error. */
  retrySaving(): void {
    // The call reaches the worker only once subscribed.
    this.sync.triggerForeground('Versuche Artikel erneut zu speichern.', 'abacus error on storable').subscribe({
      error: (error: unknown) => this.errorHandler.handleError(error),
    });
  }

  /** Replaces the tab segment of the URL. */
  navigateToTab(index: number): void {
    void this.router.navigate(['..', String(index)], { relativeTo: this.route });
  }

  switchToSpecificationTab(): void {
    this.navigateToTab(0);
  }

  private load(id: string): Observable<unknown> {
    // After a failure, another product starts from a fresh state.
    if (this.state.loadError) this.setState(initialStorableDetailState(), { selectedTabIndex: this.state.selectedTabIndex });
    this.isNew = id === 'new';
    // A new product is one blank storable, not followed by a live read.
    const source$ = this.isNew ? of(new StorableViewModel(this.storableData.createStorable(), [])) : this.storableData.getVmById(id, true);
    return source$.pipe(
      tap((vm) => {
        this.setStorable(vm);
        this.setEditing(this.isNew);
      }),
      // Only the look-up of the latest value may write; an older one is dropped.
      switchMap((vm) => this.supplierData.getByIds(vm.storableSuppliers.map((entry) => entry.supplierId)).pipe(take(1))),
      tap((suppliers) => {
        const storable = this.state.storable as Storable;
        this.extendState({
          supplierInfos: this.createSupplierInfos(storable, suppliers),
          storageLocations: createStorageLocationRows(storable),
        });
      }),
      catchError(() => {
        this.extendState({ loadError: true });
        return EMPTY;
      }),
    );
  }
}
