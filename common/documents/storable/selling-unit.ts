/** Units a price or a measure can refer to. */
export const sellingUnits = [
  'Stk', 'kg', 'gr', 'l', 'm', 'm2', 'cm2', 'Nm', 'Paar', 'Std', 'P', 'P20', 'P50', 'P100', 'P250',
  'P500', 'Gb', 'km', 'cm', 'mm', 'Lfm', 'fl', 'fa', 'K1', 'K3', 'K6', 'ml', '',
] as const;

/** One of `sellingUnits`. */
export type SellingUnit = (typeof sellingUnits)[number];
