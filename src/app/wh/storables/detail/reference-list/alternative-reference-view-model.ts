import type { Storable, StorableReference } from 'korvel-shared';

import { StorableReferenceViewModel } from './storable-reference-view-model';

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
