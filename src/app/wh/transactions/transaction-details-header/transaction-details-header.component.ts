/*
 * Turns a transaction, its storage and the people around it into display texts and flags for what
 * may be edited, and hands each edit to `TransactionSharedStateService`. The inputs are never
 * written here, so an edit shows once new inputs come in. Data for the project leader runs both
 * ways through one form control: `ngOnChanges` fills it from the transaction, and the
 * constructor's subscription saves what is picked in it.
 */
import { ChangeDetectionStrategy, Component, Input, type OnChanges } from '@angular/core';
import { FormControl } from '@angular/forms';
import {
  Claims,
  createTransactionId,
  EnumUtil,
  ExternalReferenceType,
  getDisplayNameForState,
  getDisplayNameForType,
  ShipmentType,
  TransactionState,
  TransactionType,
  type Person,
  type Storage,
  type Transaction,
} from 'korvel-shared';
import { ShipmentState } from 'korvel-shared/documents/shipment/shipment-state';
import { format } from 'date-fns';
import { takeUntil } from 'rxjs';

import { DestroyableComponent } from '../../core/destroyable/destroyable.component';
import { personName } from '../select-person/select-person.component';
import { TransactionSharedStateService } from '../shared-state/transaction-shared-state.service';

interface Choice<T> {
  value: T;
  label: string;
}

const shipmentTypes: Array<Choice<ShipmentType>> = EnumUtil.values<ShipmentType>(ShipmentType).map((value) => ({ value, label: getDisplayNameForType(value) }));
const shipmentStates: Array<Choice<ShipmentState>> = EnumUtil.values<ShipmentState>(ShipmentState).map((value) => ({ value, label: getDisplayNameForState(value) }));

/**
 * Reads a `Date` or a string; every other value, null and undefined included, gives an empty text.
 * The `NaN` check has to come first because `format` throws on an invalid date. 5 March 2024,
 * 14:07 local time, becomes "05.03.2024 14:07".
 */
function dateTimeText(value: unknown): string {
  const date = value instanceof Date ? value : typeof value === 'string' ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? format(date, 'dd.MM.yyyy HH:mm') : '';
}

/** The fields under a transaction's title: its id, people and dates, and the edits of delivery and project leader. */
@Component({
  selector: 'app-transaction-details-header',
  templateUrl: './transaction-details-header.component.html',
  styleUrl: './transaction-details-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TransactionDetailsHeaderComponent extends DestroyableComponent implements OnChanges {
  @Input() transaction: Transaction | null = null;
  @Input() storage: Storage | null = null;
  @Input() owner: Person | null | undefined = null;
  @Input() lastEditor: Person | null | undefined = null;
  @Input() projectOwner: Person | null | undefined = null;
  /**
   * Starts true, so nothing can be edited until the parent passes false.
   */
  @Input() readonly = true;

  readonly reviewerClaim = Claims.transaction.canReviewTransactions;
  readonly shipmentTypes = shipmentTypes;
  readonly shipmentStates = shipmentStates;
  /** The project leader's person id, as the picker shows and sets it. */
  readonly projectOwnerControl = new FormControl<string | null>(null);

  constructor(private readonly sharedState: TransactionSharedStateService) {
    super();
    this.projectOwnerControl.valueChanges.pipe(takeUntil(this.destroy$)).subscribe((personId) => {
      // An emptied picker and a pick of the present leader save nothing.
      if (personId && personId !== this.transaction?.projectOwnerId) this.sharedState.setProjectOwner(personId);
    });
  }

  ngOnChanges(): void {
    const ownerId = this.transaction?.projectOwnerId ?? null;
    // `emitEvent: false` keeps this fill from reaching the constructor's subscription, which
    // treats each emitted value as a person's pick.
    if (ownerId !== this.projectOwnerControl.value) this.projectOwnerControl.setValue(ownerId, { emitEvent: false });
  }

  get displayId(): string {
    if (!this.transaction) return '';
    // Without a storage `isSvmStorage` is false, so the prefix is then "ABEA ".
    return `${this.isSvmStorage ? 'SVM ' : 'ABEA '}${createTransactionId(this.transaction)}`;
  }

  /** Whether the delivery date may be changed: never for a return on an SVM order. */
  get canChangeDeliveryDate(): boolean {
    return !this.readonly && !(this.transaction?.type === TransactionType.Return && this.isSvmStorage);
  }

  get canChangeProjectOwner(): boolean {
    // Compared with true, so a storage that is not loaded or has no such flag does not block the
    // change.
    return !this.readonly && this.storage?.isCarProject !== true;
  }

  get showShipmentType(): boolean {
    // Relies on the numeric order of `TransactionState`. `??` puts in -1 for a transaction or
    // state that is absent, while a state of 0 stays 0.
    return (this.transaction?.state ?? -1) >= TransactionState.WaitingForReview;
  }

  get showShipmentState(): boolean {
    return this.showShipmentType && this.isSvmStorage;
  }

  get createdAt(): string {
    return dateTimeText(this.transaction?.creationDate);
  }

  get changedAt(): string {
    return dateTimeText(this.transaction?.lastChangeDate);
  }

  get createdBy(): string {
    return personName(this.owner);
  }

  get changedBy(): string {
    return personName(this.lastEditor);
  }

  /** A picked or typed date; a typed text that is no date gives none and saves nothing. */
  changeDeliveryDate(date: Date | null): void {
    if (date instanceof Date && !Number.isNaN(date.getTime())) this.sharedState.setDesiredDeliveryDate(date);
  }

  changeShipmentType(value: ShipmentType): void {
    this.sharedState.setShipmentType(value);
  }

  changeShipmentState(value: ShipmentState): void {
    this.sharedState.setShipmentState(value);
  }

  private get isSvmStorage(): boolean {
    return this.storage?.type === ExternalReferenceType.SvmOrder;
  }
}
