import { Component, Inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialog } from '@angular/material/dialog';
import { map, type Observable } from 'rxjs';

/** What a confirmation asks and the texts of its two buttons. */
export interface ConfirmDialogData {
  message: string;
  acceptLabel: string;
  cancelLabel: string;
}

/** A modal question with an accept and a cancel button. */
@Component({
  selector: 'app-confirm-dialog',
  templateUrl: './confirm-dialog.component.html',
  styleUrl: './confirm-dialog.component.scss',
  standalone: false,
})
export class ConfirmDialogComponent {
  constructor(@Inject(MAT_DIALOG_DATA) readonly data: ConfirmDialogData) {}

  /** Asks the question; emits once whether it was accepted (a tap outside or Escape is no). */
  static confirm(dialog: MatDialog, data: ConfirmDialogData): Observable<boolean> {
    return dialog
      .open<ConfirmDialogComponent, ConfirmDialogData, boolean>(ConfirmDialogComponent, { data, autoFocus: 'dialog' })
      .afterClosed()
      .pipe(map((answer) => answer === true));
  }
}
