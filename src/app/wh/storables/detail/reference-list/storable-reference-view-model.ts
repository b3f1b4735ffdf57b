import type { Storable, StorableReference } from 'korvel-shared';

/** One shown reference: the reference and the storable it names. */
export class StorableReferenceViewModel {
  constructor(
    readonly ref: StorableReference,
    readonly storable: Storable,
  ) {}

  get id(): string {
    return this.storable.id;
  }

  get name(): string | null {
    return this.storable.name;
  }

  get number(): string {
    return this.storable.productNumber;
  }

  get validFrom(): Date | undefined {
    return this.ref.validFrom;
  }

  get validTo(): Date | undefined {
    return this.ref.validTo;
  }
}

/** An accessory, with its quantity. */
export class AccessoryReferenceViewModel extends StorableReferenceViewModel {
  get quantity(): number | undefined {
    return this.ref.quantity;
  }

  get quantityMultiplication(): boolean | undefined {
    return this.ref.quantityMultiplication;
  }
}

/** An alternative product, active strictly between its two dates. */
export class AlternativeReferenceViewModel extends StorableReferenceViewModel {
  /** Whether the alternative is in force now; fixed when the view model is made. */
  readonly active: boolean;

  constructor(ref: StorableReference, storable: Storable, now = Date.now()) {
    super(ref, storable);
    const from = toTime(ref.validFrom);
    const to = toTime(ref.validTo);
    this.active = from !== null && to !== null && now > from && now < to;
  }
}

function toTime(value: unknown): number | null {
  if (!(value instanceof Date)) return null;
  const time = value.getTime();
  return Number.isNaN(time) ? null : time;
}
