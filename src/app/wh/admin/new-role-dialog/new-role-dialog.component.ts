import { ChangeDetectionStrategy, Component, Inject } from '@angular/core';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';

/** Asks for the name of a new role; closes with the name, or with no result. */
@Component({
  selector: 'app-new-role-dialog',
  templateUrl: './new-role-dialog.component.html',
  styleUrl: './new-role-dialog.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewRoleDialogComponent {
  /** The entered name; null while the field is untouched. */
  name: string | null = null;

  constructor(@Inject(MAT_DIALOG_DATA) readonly existingNames: string[]) {}

  /** Whether the field holds a text that equals no existing name exactly. */
  get canConfirm(): boolean {
    return this.name !== null && !this.existingNames.includes(this.name);
  }
}
