import { Inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import { KEY_VALUE_STORE } from './key-value-store';
import { startedCall } from './started-call';

/** Reads and writes the key-value store; each call starts when it is made. */
@Injectable()
export class AppConfigService {
  constructor(@Inject(KEY_VALUE_STORE) private readonly store: LocalForage) {}

  /** The stored value; null for a key that was never set or was removed. */
  get<T = unknown>(key: string): Observable<T | null> {
    return startedCall(this.store.getItem<T>(key));
  }

  /** Emits once the value is stored. */
  set<T>(key: string, value: T): Observable<T> {
    return startedCall(this.store.setItem<T>(key, value));
  }

  /** Emits once the entry is gone. */
  remove(key: string): Observable<void> {
    return startedCall(this.store.removeItem(key));
  }
}
