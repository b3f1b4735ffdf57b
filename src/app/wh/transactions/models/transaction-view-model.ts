import {
  createTransactionId,
  ExternalReferenceType,
  TransactionState,
  TransactionType,
  type Person,
  type Storage,
  type Transaction,
} from 'korvel-shared';

import { getColorForTransactionState, getDisplayNameForTransactionState } from './transaction-state-display';

const fullName = (person: Person) => `${person.firstName} ${person.lastName}`;

/**
 * The read-only view of one transaction with its storage and its two persons, as the
 * transaction list shows it. Every member is read from the four values on each access.
 */
export class TransactionViewModel {
  constructor(
    readonly entity: Transaction,
    public storage?: Storage,
    readonly author?: Person,
    readonly projectOwner?: Person,
  ) {}

  get id(): string {
    return this.entity.id;
  }

  get type(): TransactionType {
    return this.entity.type;
  }

  get creationDate(): Date {
    return this.entity.creationDate;
  }

  get lastChangeDate(): Date {
    return this.entity.lastChangeDate;
  }

  get desiredDeliveryDate(): Date | undefined {
    return this.entity.desiredDeliveryDate;
  }

  get orderItems() {
    return this.entity.orderItems;
  }

  /** The document's state; writing it writes the document's. */
  get state(): TransactionState {
    return this.entity.state;
  }

  set state(state: TransactionState) {
    this.entity.state = state;
  }

  /** The transaction's number in the ERP system. */
  get transactionNumber(): string | undefined {
    return this.entity.externalId;
  }

  /** Whether the storage has been archived in the ERP system. */
  get isArchived(): boolean | undefined {
    return this.entity.isStorageArchived;
  }

  /** Whether the transaction returns material from its storage. */
  get isReturnOrder(): boolean {
    return this.type === TransactionType.Return;
  }

  /** Whether the order is still being collected. */
  get isOrderingState(): boolean {
    return this.state === TransactionState.Ordering;
  }

  get stateName(): string {
    return getDisplayNameForTransactionState(this.state);
  }

  get stateColor(): string | undefined {
    return getColorForTransactionState(this.state);
  }

  /** The sum of the ordered amounts; absent amounts add nothing. */
  get orderItemCount(): number {
    return (this.entity.orderItems ?? []).reduce((sum, item) => sum + (item.amount ?? 0), 0);
  }

  get authorName(): string {
    return this.author ? fullName(this.author) : 'Autor unbekannt';
  }

  get projectOwnerName(): string {
    return this.projectOwner ? fullName(this.projectOwner) : 'Auftragsleiter unbekannt';
  }

  /** The storage's name. */
  get name(): string {
    return this.storage ? this.storage.name : 'Lager unbekannt';
  }

  /** The id for users, with "SVM " for a service order's storage and "ABEA " for any other storage. */
  get externalId(): string {
    const id = createTransactionId(this.entity);
    if (!this.storage) return id;
    return `${this.storage.type === ExternalReferenceType.SvmOrder ? 'SVM ' : 'ABEA '}${id}`;
  }
}
