/** The valuation price of a storable. */
export interface AverageCostPrice {
  price: number;
  date: Date;
  sellingUnit: string;
  currency: string;
}
