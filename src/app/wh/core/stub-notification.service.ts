import { Injectable } from '@angular/core';

import type { Notifier } from '../shared/util/notifier';

/** A notifier that refuses every notice; provided, but nothing injects it. */
@Injectable()
export class StubNotificationService implements Notifier {
  onError(): void {
    throw new Error('Method not implemented.');
  }

  onSuccess(): void {
    throw new Error('Method not implemented.');
  }
}
