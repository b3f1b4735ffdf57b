/*
 * Scans flow from the scan service through a prefix check and a look-up into one subject per pair
 * of item type and priority. The constructor fills the channel and look-up maps, then subscribes
 * once for the life of the service. Look-ups may overlap, so scans are offered in the order their
 * answers arrive. A failing scan is reported and dropped without ending that subscription.
 */
import { ErrorHandler, Injectable } from '@angular/core';
import { catchError, EMPTY, map, mergeMap, type Observable, of, Subject, take } from 'rxjs';

import { StorableDataService } from '../shared/data-services/storable-data.service';
import type { Logger } from '../shared/log/logger';
import { LoggerService } from '../shared/log/logger.service';
import { EnumUtil } from '../shared/util/enum-util';
import { IdentifierKind, identifierKindOf } from './identifier-kind';
import { ScanEventContext } from './scan-event-context';
import { ScanItemType, scanItemTypeOf } from './scan-item-type';
import { ScanPriority } from './scan-priority';
import { ScanService } from './scan.service';

/**
 * Receives the code without its two-character prefix.
 */
type Lookup = (code: string) => Observable<unknown>;

/**
 * Resolves every scanned text into a `ScanEventContext` and offers it to the listeners of its item
 * type, from `Urgent` down, until a priority's listeners have handled it.
 */
@Injectable()
export class ScanActionService {
  private readonly channels = new Map<string, Subject<ScanEventContext>>();
  private readonly lookups = new Map<IdentifierKind, Lookup>();
  /**
   * Highest value first, 3 down to 0; `offer` relies on this order.
   */
  private readonly priorities = EnumUtil.getValues(ScanPriority).sort((a, b) => b - a);
  private readonly logger: Logger;

  constructor(
    scanService: ScanService,
    storableDataService: StorableDataService,
    private readonly errorHandler: ErrorHandler,
    loggerService: LoggerService,
  ) {
    this.logger = loggerService.ns('ScanActionService');
    for (const itemType of EnumUtil.getValues(ScanItemType)) {
      for (const priority of this.priorities) this.channels.set(channelKey(itemType, priority), new Subject());
    }
    // Registering a kind here is what makes it dispatchable. It must happen before the
    // subscription below, which may already need the map.
    this.lookups.set(IdentifierKind.Storable, (code) => storableDataService.getByExternalId(code));
    this.lookups.set(IdentifierKind.StorageLocation, (code) => storableDataService.getByPrintCode(code));
    // Each text is resolved in its own inner stream, so one failing scan ends only itself.
    scanService.notifyOnScan.pipe(mergeMap((text) => this.resolve(text))).subscribe((context) => this.offer(context));
  }

  /** The resolved scans of one item type at one priority. */
  getOnScanObservableFor<T = unknown>(itemType: ScanItemType, priority: ScanPriority): Observable<ScanEventContext<T>> {
    // Nothing is replayed: a late subscriber misses earlier scans. `T` is a cast, so the item's
    // type is not checked at run time.
    return this.channel(itemType, priority).asObservable() as Observable<ScanEventContext<T>>;
  }

  private resolve(text: string): Observable<ScanEventContext> {
    let resolved: Observable<ScanEventContext>;
    try {
      const kind = identifierKindOf(text);
      if (kind === IdentifierKind.Unspecified) return of(new ScanEventContext(text, null, ScanItemType.Unknown));
      const lookup = this.lookups.get(kind);
      // Known kinds without a look-up (zones, items, shipments) are not dispatched.
      if (!lookup) return EMPTY;
      // Only the first answer counts; a look-up that keeps emitting would otherwise offer the same
      // scan again. An undefined item becomes null.
      resolved = lookup(text.slice(2)).pipe(
        take(1),
        map((item) => new ScanEventContext(text, item ?? null, scanItemTypeOf(kind))),
      );
    } catch (error) {
      // Reached when the look-up throws while being called; errors inside its stream are caught
      // below.
      this.logger.error('scan action failed', error);
      return EMPTY;
    }
    return resolved.pipe(
      catchError((error: unknown) => {
        // Must be caught on the inner stream: an error passing through `mergeMap` would end the
        // outer subscription, and later scans would go unanswered.
        this.errorHandler.handleError(error);
        return EMPTY;
      }),
    );
  }

  private offer(context: ScanEventContext): void {
    for (const priority of this.priorities) {
      // `next` runs the listeners synchronously, so one must set `isHandled` before it returns.
      // Setting it after an await comes too late to stop the lower priorities.
      this.channel(context.itemType, priority).next(context);
      if (context.isHandled) {
        this.logger.info(`scan event was handled by priority:${priority}`, context);
        return;
      }
    }
  }

  private channel(itemType: ScanItemType, priority: ScanPriority): Subject<ScanEventContext> {
    const channel = this.channels.get(channelKey(itemType, priority));
    if (!channel) throw new Error(`no scan channel for item type ${itemType} at priority ${priority}`);
    return channel;
  }
}

function channelKey(itemType: ScanItemType, priority: ScanPriority): string {
  // `Storable` (0) at `Urgent` (3) gives `0:3`.
  return `${itemType}:${priority}`;
}
