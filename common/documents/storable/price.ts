/** One entry of a price list, in force from `validFromDate` on. */
export interface Price {
  price: number;
  /** A value that is no date-time counts as valid since the beginning of time. */
  validFromDate: Date;
  sellingUnit: string;
  currency: string;
}
