import type { Storable } from 'korvel-shared';
import { takeUntil, type Observable } from 'rxjs';

import type { PrintCodeMatch } from '../../shared/data/models/print-code-match';
import type { Logger } from '../../shared/log/logger';
import type { ScanActionService } from '../../scan/scan-action.service';
import type { ScanEventContext } from '../../scan/scan-event-context';
import { ScanItemType } from '../../scan/scan-item-type';
import { ScanPriority } from '../../scan/scan-priority';

/** What a transaction tab does with a scanned product and a scanned storage-location label. */
export interface TabScanHandlers {
  storable(event: ScanEventContext<Storable>): void;
  label(event: ScanEventContext<PrintCodeMatch>): void;
}

/**
 * Hands product and label scans at `Medium` to the tab until `until` emits. A handler that throws
 * is logged, and the tab keeps hearing later scans.
 */
export function listenToTabScans(scanActions: ScanActionService, until: Observable<unknown>, logger: Logger, handlers: TabScanHandlers): void {
  const guarded =
    <T>(itemType: string, handle: (event: ScanEventContext<T>) => void) =>
    (event: ScanEventContext<T>) => {
      try {
        handle(event);
      } catch (error) {
        logger.error(`scan handling failed for ${itemType}`, error);
      }
    };
  scanActions
    .getOnScanObservableFor<Storable>(ScanItemType.Storable, ScanPriority.Medium)
    .pipe(takeUntil(until))
    .subscribe(guarded('Storable', handlers.storable));
  scanActions
    .getOnScanObservableFor<PrintCodeMatch>(ScanItemType.StorageLocation, ScanPriority.Medium)
    .pipe(takeUntil(until))
    .subscribe(guarded('StorageLocation', handlers.label));
}
