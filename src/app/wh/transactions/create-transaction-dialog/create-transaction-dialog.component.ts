import { ChangeDetectionStrategy, Component, DestroyRef, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators, type AbstractControl, type ValidationErrors } from '@angular/forms';
import { MatDialogRef } from '@angular/material/dialog';
import { Claims, ExternalReferenceType, TransactionType, type Storage } from 'korvel-shared';
import { take } from 'rxjs';

import { AuthService } from '../../shared/auth/auth.service';
import { StorageDataService } from '../../shared/data-services/storage-data.service';
import type { CreateTransactionArgument } from '../models/create-transaction-argument';

/** The width the create dialog opens with. */
export const createTransactionDialogWidth = '500px';

/** The local start of today. */
export function startOfToday(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The local start of tomorrow. */
export function tomorrow(now = new Date()): Date {
  const today = startOfToday(now);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
}

/** Refuses a date before the local start of today (`mustBeInTheFuture`). */
export function mustBeInTheFuture(control: AbstractControl<Date | null>): ValidationErrors | null {
  const value = control.value;
  return value instanceof Date && value.getTime() < startOfToday().getTime() ? { mustBeInTheFuture: true } : null;
}

const isStorage = (value: unknown): value is Storage => typeof value === 'object' && value !== null && typeof (value as Storage)._id === 'string';

/** Valid only when a storage was chosen from the options: typed text alone is not one. */
function mustBeChosenStorage(control: AbstractControl<string | Storage | null>): ValidationErrors | null {
  return isStorage(control.value) ? null : { mustBeChosenStorage: true };
}

/** The dialog that asks for the type, the storage and the delivery date of a new transaction. */
@Component({
  selector: 'app-create-transaction-dialog',
  templateUrl: './create-transaction-dialog.component.html',
  styleUrl: './create-transaction-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CreateTransactionDialogComponent {
  readonly types = TransactionType;
  readonly returnClaim = Claims.transaction.canCreateReturnOrder;

  readonly form = new FormGroup({
    transactionType: new FormControl<TransactionType>(TransactionType.Normal, { nonNullable: true, validators: Validators.required }),
    storage: new FormControl<string | Storage>('', { nonNullable: true, validators: mustBeChosenStorage }),
    desiredDeliveryDate: new FormControl<Date | null>(tomorrow(), { validators: [Validators.required, mustBeInTheFuture] }),
  });

  /** The storages offered for the latest typed text. */
  readonly storageOptions = signal<Storage[]>([]);

  // Raised by every search: only the answer to the latest text is offered.
  private searchTicket = 0;

  constructor(
    private readonly dialogRef: MatDialogRef<CreateTransactionDialogComponent, CreateTransactionArgument>,
    private readonly storageDataService: StorageDataService,
    private readonly authService: AuthService,
    private readonly destroyRef: DestroyRef,
  ) {
    if (authService.hasClaim(Claims.transaction.canCreateReturnOrder)) this.form.controls.transactionType.setValue(TransactionType.Return);
    this.form.controls.storage.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((value) => this.onStorageChanged(value));
    this.form.controls.transactionType.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.updateDateLock());
  }

  /** How a storage shows in the field: its name; typed text as it is. */
  readonly storageName = (value: string | Storage | null): string => (isStorage(value) ? value.name : (value ?? ''));

  /** Closes with the new transaction's argument, when the form is valid. */
  create(): void {
    if (this.form.invalid) return;
    const { transactionType, storage, desiredDeliveryDate } = this.form.getRawValue();
    if (!isStorage(storage)) return;
    const argument: CreateTransactionArgument = { transactionType, storageId: storage._id, projectOwnerId: storage.ownerId ?? null, orderItems: [] };
    // A locked date counts for nothing: such a transaction has no desired delivery date.
    if (this.form.controls.desiredDeliveryDate.enabled && desiredDeliveryDate) argument.desiredDeliveryDate = desiredDeliveryDate;
    this.dialogRef.close(argument);
  }

  /** Closes without a result. */
  cancel(): void {
    this.dialogRef.close();
  }

  private onStorageChanged(value: string | Storage): void {
    if (typeof value === 'string') {
      this.search(value);
    } else {
      this.searchTicket++;
      this.storageOptions.set([]);
    }
    this.updateDateLock();
  }

  private search(text: string): void {
    const ticket = ++this.searchTicket;
    const carProjectId = this.authService.currentUser?.carProjectId ?? '';
    this.storageDataService
      .getActiveStorageByNamePartial(text, carProjectId)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((storages) => {
        if (ticket === this.searchTicket) this.storageOptions.set(storages);
      });
  }

  // A return on a service order is delivered tomorrow, without a date of its own; decided on every
  // change of the storage and of the type.
  private updateDateLock(): void {
    const { transactionType, storage } = this.form.getRawValue();
    const date = this.form.controls.desiredDeliveryDate;
    if (transactionType === TransactionType.Return && isStorage(storage) && storage.type === ExternalReferenceType.SvmOrder) {
      date.setValue(tomorrow());
      date.disable();
    } else if (date.disabled) {
      date.enable();
    }
  }
}
