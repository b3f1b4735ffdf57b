/*
 * Pairs a reference with its storable and gives both as one flat row: id, name and number come
 * from the storable, the validity dates from the reference. Nothing is copied, so the getters
 * follow later changes to either object.
 */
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
