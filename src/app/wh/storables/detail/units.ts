/** The unit texts that the unit choices of the detail page and the edit form offer, the empty text last. */
const units: readonly string[] = Object.freeze([
  'Stk', 'kg', 'gr', 'l', 'm', 'm2', 'cm2', 'Nm', 'Paar', 'Std', 'P', 'P20', 'P50', 'P100',
  'P250', 'P500', 'Gb', 'km', 'cm', 'mm', 'Lfm', 'fl', 'fa', 'K1', 'K3', 'K6', 'ml', '',
]);

/** The 28 unit texts, in display order. */
export function getUnits(): readonly string[] {
  return units;
}
