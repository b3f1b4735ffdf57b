/** The comparison of a field filter; travels as its number. */
export enum MemoryFieldPipelineOperator {
  eq = 0,
  gte = 1,
  ne = 2,
}
