import { Component, Inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialog } from '@angular/material/dialog';
import { map, type Observable } from 'rxjs';

/** The close button of an alert unless one is named. */
export const defaultAlertCloseLabel = 'Schliessen';

/** What an alert says and the text of its close button. */
export interface AlertDialogData {
  message: string;
  closeLabel: string;
}

/** A modal message with one close button. */
@Component({
  selector: 'app-alert-dialog',
  templateUrl: './alert-dialog.component.html',
  styleUrl: './alert-dialog.component.scss',
  standalone: false,
})
export class AlertDialogComponent {
  constructor(@Inject(MAT_DIALOG_DATA) readonly data: AlertDialogData) {}

  /** Shows the alert; emits once when it has closed. */
  static alert(dialog: MatDialog, message: string, closeLabel = defaultAlertCloseLabel): Observable<void> {
    return dialog
      .open<AlertDialogComponent, AlertDialogData>(AlertDialogComponent, { data: { message, closeLabel }, autoFocus: 'dialog' })
      .afterClosed()
      .pipe(map(() => undefined));
  }
}
