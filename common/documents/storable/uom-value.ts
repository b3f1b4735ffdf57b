/** A value with its unit of measure. */
export interface UomValue {
  value: number;
  uom: string;
}
