import { Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';

/**
 * The operations of the log store. Log entries are not stored on the device, so none of them
 * reads or writes a database.
 */
@Injectable({ providedIn: 'root' })
export class PersistentLogService {
  enable(): void {
    // Storing log entries is switched off.
  }

  disable(): void {
    // Storing log entries is switched off.
  }

  /** Emits one empty record and completes. */
  clear(): Observable<Record<string, never>> {
    return of({});
  }
}
