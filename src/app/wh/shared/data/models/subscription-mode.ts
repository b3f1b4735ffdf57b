/** How a watched read follows published changes. */
export enum SubscriptionMode {
  /** Keep the last result and replace its documents by id. */
  entities = 0,
  /** Run the read again. */
  query = 1,
}
