import { Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import type { Storable } from 'korvel-shared';
import { type Observable, takeUntil } from 'rxjs';

import { AlertDialogComponent } from '../layout/alert-dialog/alert-dialog.component';
import { PrintService } from '../print/print.service';
import type { ScanEventContext } from '../scan/scan-event-context';
import { ScanActionService } from '../scan/scan-action.service';
import { ScanItemType } from '../scan/scan-item-type';
import { ScanPriority } from '../scan/scan-priority';
import { ScanService } from '../scan/scan.service';
import type { PrintCodeMatch } from '../shared/data/models/print-code-match';
import type { Logger } from '../shared/log/logger';
import { LoggerService } from '../shared/log/logger.service';

/** The availability tab of the product detail page. */
const availabilityTab = '1';

/**
 * The shell's part in scanning: connects scanner and printer once per sign-in and, at priority
 * `Low`, opens the page of a scanned product or storage location, or says that none is known.
 */
@Injectable()
export class ShellScanRoutingService {
  private readonly logger: Logger;

  constructor(
    private readonly scanService: ScanService,
    private readonly printService: PrintService,
    private readonly scanActionService: ScanActionService,
    private readonly router: Router,
    private readonly dialog: MatDialog,
    loggerService: LoggerService,
  ) {
    this.logger = loggerService.ns('wh-component');
  }

  /**
   * Registers `refresh` to run after every Bluetooth scan, connects the scanner and the printer,
   * and routes scans of products and storage locations until `destroy$` emits.
   */
  start(destroy$: Observable<void>, refresh: () => void): void {
    this.scanService.registerEvent(refresh);
    this.scanService.connect();
    this.printService.connect();
    this.scanActionService
      .getOnScanObservableFor<Storable>(ScanItemType.Storable, ScanPriority.Low)
      .pipe(takeUntil(destroy$))
      .subscribe((event) => this.gotoStorableByEvent(event));
    this.scanActionService
      .getOnScanObservableFor<PrintCodeMatch>(ScanItemType.StorageLocation, ScanPriority.Low)
      .pipe(takeUntil(destroy$))
      .subscribe((event) => this.gotoStorageLocationByEvent(event));
  }

  /** Opens the scanned product's availability tab, or alerts that the product is unknown. */
  gotoStorableByEvent(event: ScanEventContext<Storable>): void {
    const failed = (error: unknown) => this.logger.error('failed gotoStorableByEvent', error);
    try {
      const id = event.item?.id;
      if (typeof id === 'string' && id !== '') {
        event.isHandled = true;
        this.openProduct(id).catch(failed);
      } else {
        // The scanned text is shown as text only.
        AlertDialogComponent.alert(this.dialog, `Unbekanntes Produkt: ${event.code}`);
      }
    } catch (error) {
      failed(error);
    }
  }

  /** Opens the product of the scanned storage location on its availability tab, or alerts that none matches. */
  gotoStorageLocationByEvent(event: ScanEventContext<PrintCodeMatch>): void {
    const failed = (error: unknown) => this.logger.error('failed gotoStorageLocationByEvent', error);
    try {
      const id = event.item?.storable?.id;
      if (typeof id === 'string' && id !== '') {
        event.isHandled = true;
        this.openProduct(id).catch(failed);
      } else {
        AlertDialogComponent.alert(this.dialog, 'Unbekannte Lager Position');
      }
    } catch (error) {
      failed(error);
    }
  }

  // The found document's id goes in as one route segment, never as URL text.
  private openProduct(id: string): Promise<boolean> {
    return this.router.navigate(['/wh', 'storables', 'side', 'details', id, availabilityTab]);
  }
}
