/*
 * Turns entered amounts and scans into changes of the shared transaction state, which holds the
 * amounts; the component keeps no copy of them. The public methods pass their arguments straight
 * on to that service, and the enabling flag comes back from its state stream. Scans are listened
 * to from ngOnInit on and take one of two paths: a product code selects a row in the list, a label
 * books a piece at its storage location.
 */
import { ChangeDetectionStrategy, Component, ViewChild, type OnInit } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import type { Storable } from 'korvel-shared';
import { distinctUntilChanged, map, type Observable } from 'rxjs';

import { DestroyableComponent } from '../../core/destroyable/destroyable.component';
import { AlertDialogComponent } from '../../layout/alert-dialog/alert-dialog.component';
import type { PrintCodeMatch } from '../../shared/data/models/print-code-match';
import type { Logger } from '../../shared/log/logger';
import { LoggerService } from '../../shared/log/logger.service';
import { StorableListFilterState } from '../../shared/storable-list/storable-list-filter-state';
import { StorableListComponent } from '../../shared/storable-list/storable-list/storable-list.component';
import { ScanActionService } from '../../scan/scan-action.service';
import type { ScanEventContext } from '../../scan/scan-event-context';
import { FilterState } from '../../state-store/filter-state';
import type { Amount } from '../amount-chooser/amount-chooser/amount-chooser.component';
import { unknownLocationAlert } from '../collect-order-catalog/collect-order-catalog.component';
import type { TransactionStorageLocation } from '../shared-state/transaction-shared-state-model';
import { TransactionSharedStateService } from '../shared-state/transaction-shared-state.service';
import { listenToTabScans } from '../shared-state/tab-scans';

/** The return's products with their amounts to be received and per storage location, and the label scans. */
@Component({
  selector: 'app-incoming-transaction-shipment',
  templateUrl: './incoming-transaction-shipment.component.html',
  styleUrl: './incoming-transaction-shipment.component.scss',
  providers: [FilterState, StorableListFilterState],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class IncomingTransactionShipmentComponent extends DestroyableComponent implements OnInit {
  /** Whether the choosers and the default button are enabled: while the return is in review, for every user. */
  readonly canReceive$: Observable<boolean>;

  /**
   * Undefined until the view has rendered the list, so each use has to allow for its absence.
   */
  @ViewChild(StorableListComponent) private readonly list?: StorableListComponent;
  private readonly logger: Logger;

  constructor(
    readonly sharedState: TransactionSharedStateService,
    private readonly scanActions: ScanActionService,
    private readonly dialog: MatDialog,
    loggerService: LoggerService,
  ) {
    super();
    this.logger = loggerService.ns('IncomingTransactionShipmentComponent');
    // The state stream can emit for changes that leave the flag alone; equal neighbours are
    // dropped, so true, true, false reaches the view as true, false.
    this.canReceive$ = sharedState.state$.pipe(
      map((state) => state.canCompleteReview),
      distinctUntilChanged(),
    );
  }

  ngOnInit(): void {
    listenToTabScans(this.scanActions, this.destroy$, this.logger, {
      storable: (event) => this.onStorableScanned(event),
      label: (event) => this.onLabelScanned(event),
    });
  }

  adjustReceivedAmount(storableId: string, amount: Amount): void {
    // The cast exists only for the compiler: the chooser's value reaches the service unchanged at
    // runtime.
    this.sharedState.setOrderedAmount(storableId, amount as number);
  }

  setStorageLocationAmount(location: TransactionStorageLocation, amount: Amount): void {
    this.sharedState.setIncomingShipmentAmount(location, amount as number);
  }

  assignDefaultReturnStorageLocations(): void {
    this.sharedState.assignDefaultReturnStorageLocations();
  }

  // A product code that names no product is left to the shell, which says so.
  private onStorableScanned(event: ScanEventContext<Storable>): void {
    if (!event.item) return;
    // Set before the selection and independent of it: the scan counts as handled even when no list
    // is rendered and nothing gets selected.
    event.isHandled = true;
    this.list?.selectId(event.item._id, true);
  }

  private onLabelScanned(event: ScanEventContext<PrintCodeMatch>): void {
    const match = event.item;
    // Covers both a label without a match and a match without a storable. Either one shows the
    // alert and returns with isHandled untouched and no amount changed.
    if (!match?.storable) {
      AlertDialogComponent.alert(this.dialog, unknownLocationAlert).subscribe();
      return;
    }
    event.isHandled = true;
    // Each scan makes one call, so scanning the same label twice reports two pieces for that
    // product and location.
    this.sharedState.receiveScannedPiece(match.storable._id, match.storageLocation.id);
  }
}
