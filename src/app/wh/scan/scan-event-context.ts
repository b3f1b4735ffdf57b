import type { ScanItemType } from './scan-item-type';

/** One resolved scan, handed to each listener in turn; a listener that consumes it sets `isHandled`. */
export class ScanEventContext<T = unknown> {
  /** Whether a listener has consumed the scan. */
  isHandled = false;

  constructor(
    /** The scanned text as delivered, prefix included. */
    readonly code: string,
    /** The document the code names, or null. */
    readonly item: T | null,
    readonly itemType: ScanItemType,
  ) {}
}
