/** Argument of "dimension.filter" (a plain record). */
export interface DimensionFilterArgument {
  /** Typed measures in millimetres, separated by single blanks. */
  dimensions: string;
  /** Allowed deviation in millimetres, at least 0. */
  tolerance: number;
}
