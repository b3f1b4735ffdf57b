import { ChangeDetectionStrategy, Component, Inject } from '@angular/core';
import { FormControl } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import type { Observable } from 'rxjs';

/** The longest name a new storage location may have. */
export const storageLocationNameLength = 8;

/** Asks for the name of a new storage location; closes with the name, or with nothing. */
@Component({
  selector: 'app-new-storage-location-dialog',
  templateUrl: './new-storage-location-dialog.component.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewStorageLocationDialogComponent {
  readonly name = new FormControl('', { nonNullable: true });
  protected readonly maxLength = storageLocationNameLength;

  constructor(
    @Inject(MAT_DIALOG_DATA) private readonly existingIds: string[],
    private readonly dialogRef: MatDialogRef<NewStorageLocationDialogComponent, string>,
  ) {}

  /** Opens the dialog over the storable's existing location ids; emits the entered name or nothing. */
  static open(dialog: MatDialog, existingIds: string[]): Observable<string | undefined> {
    return dialog
      .open<NewStorageLocationDialogComponent, string[], string>(NewStorageLocationDialogComponent, { data: existingIds })
      .afterClosed();
  }

  /** Whether the name may be taken: not empty and none of the existing ids, compared exactly. */
  get canCreate(): boolean {
    const name = this.name.value;
    return name !== '' && !(this.existingIds ?? []).includes(name);
  }

  create(): void {
    if (this.canCreate) this.dialogRef.close(this.name.value);
  }

  cancel(): void {
    this.dialogRef.close();
  }
}
