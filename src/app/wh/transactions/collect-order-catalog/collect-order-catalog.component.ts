import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, type OnInit } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import type { Storable } from 'korvel-shared';

import { DestroyableComponent } from '../../core/destroyable/destroyable.component';
import { AlertDialogComponent } from '../../layout/alert-dialog/alert-dialog.component';
import type { PrintCodeMatch } from '../../shared/data/models/print-code-match';
import type { Logger } from '../../shared/log/logger';
import { LoggerService } from '../../shared/log/logger.service';
import { StorableListFilterState } from '../../shared/storable-list/storable-list-filter-state';
import { ScanActionService } from '../../scan/scan-action.service';
import type { ScanEventContext } from '../../scan/scan-event-context';
import { FilterState } from '../../state-store/filter-state';
import { StorableViewModel } from '../../storables/models/storable-view-model';
import type { Amount } from '../amount-chooser/amount-chooser/amount-chooser.component';
import { TransactionSharedStateService } from '../shared-state/transaction-shared-state.service';
import { listenToTabScans } from '../shared-state/tab-scans';

export const unknownLocationAlert = 'Konnte Lagerort nicht finden.';

/** "Tarvomat": the whole catalogue with a chooser per product; a scanned product or label adds one piece. */
@Component({
  selector: 'app-collect-order-catalog',
  templateUrl: './collect-order-catalog.component.html',
  styleUrl: './collect-order-catalog.component.scss',
  providers: [FilterState, StorableListFilterState],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CollectOrderCatalogComponent extends DestroyableComponent implements OnInit {
  /** Whether the choosers are disabled. */
  @Input() readOnly = false;

  private readonly logger: Logger;

  constructor(
    readonly sharedState: TransactionSharedStateService,
    private readonly scanActions: ScanActionService,
    private readonly dialog: MatDialog,
    private readonly changeDetector: ChangeDetectorRef,
    loggerService: LoggerService,
  ) {
    super();
    this.logger = loggerService.ns('CollectOrderCatalogComponent');
  }

  /**
   * The returned handlers run per scan: product codes and labels take different paths to a product
   * and meet again in addScanned.
   */
  ngOnInit(): void {
    listenToTabScans(this.scanActions, this.destroy$, this.logger, {
      storable: (event) => this.onStorableScanned(event),
      label: (event) => this.onLabelScanned(event),
    });
  }

  /** One piece more of that product. */
  appendStorable(storableId: string): void {
    this.sharedState.increaseOrderedAmount(storableId);
  }

  /** The row's chooser changed. */
  valueChanged(amount: Amount, storableId: string): void {
    // Sets the total instead of adding: going from 2 to 7 sends 7, not 5.
    this.sharedState.setOrderedAmount(storableId, amount as number);
  }

  /**
   * Reads the same getter that addScanned checks, so rows and scans follow one rule.
   */
  isOrderable(storableVm: StorableViewModel): boolean {
    return storableVm.isOrderable;
  }

  // A product code that names no product is left to the shell, which says so.
  private onStorableScanned(event: ScanEventContext<Storable>): void {
    if (!event.item) return;
    this.addScanned(event, event.item);
  }

  private onLabelScanned(event: ScanEventContext<PrintCodeMatch>): void {
    // Covers both a label that matched nothing and one whose match has no product.
    if (!event.item?.storable) {
      AlertDialogComponent.alert(this.dialog, unknownLocationAlert).subscribe();
      // Leaves `isHandled` unset, so the shell still gets the scan after the alert.
      return;
    }
    this.addScanned(event, event.item.storable);
  }

  /** A scan adds the product whether or not it is orderable: only the chooser is limited to orderable ones. */
  private addScanned(event: ScanEventContext, storable: Storable): void {
    event.isHandled = true;
    this.appendStorable(storable._id);
    this.changeDetector.markForCheck();
  }
}
