import { Injectable, Injector } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';

import type { Notifier } from '../../shared/util/notifier';

/** How long a notice stays on screen, in milliseconds. */
export const noticeDuration = 5000;

/** The action text of every notice; tapping it closes the notice. */
export const noticeAction = 'Close';

/** The panel class of each kind of notice; the first two are styled application-wide. */
export const noticePanelClass = {
  error: 'notification-error-message',
  success: 'notification-success-message',
  info: 'notification-info-message',
} as const;

/** Shows short user notices at the bottom of the screen; a new notice replaces the one shown. */
@Injectable()
export class NotificationService implements Notifier {
  // The snack bar is looked up per notice, not injected: services built early (the error handler
  // and what it uses) can hold this one without building the overlay machinery with them.
  constructor(private readonly injector: Injector) {}

  /** Shows `message` as an error notice; the error's own text stays off the screen. */
  onError(_error: unknown, message: string): void {
    this.show(message, noticePanelClass.error);
  }

  /** Shows `message` as a success notice. */
  onSuccess(message: string): void {
    this.show(message, noticePanelClass.success);
  }

  /** Shows `message` as an information notice. */
  onInfo(message: string): void {
    this.show(message, noticePanelClass.info);
  }

  private show(message: string, panelClass: string): void {
    // Opened on the next turn so that a notice may be raised from inside an error handler or a
    // rendering pass without changing the view that is being checked.
    setTimeout(() => {
      this.injector.get(MatSnackBar).open(message, noticeAction, { duration: noticeDuration, panelClass });
    }, 0);
  }
}
