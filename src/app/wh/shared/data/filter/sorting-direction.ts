/** Sort order; travels as its number. */
export enum SortingDirection {
  Ascending = 0,
  Descending = 1,
}
