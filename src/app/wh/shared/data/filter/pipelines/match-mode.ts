/** How a text filter matches; travels as its number. */
export enum MatchMode {
  Contains = 0,
}
