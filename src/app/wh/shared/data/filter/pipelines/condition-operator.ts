/** How a condition step combines its sub-steps; travels as its number. */
export enum ConditionOperator {
  And = 0,
  Or = 1,
}
