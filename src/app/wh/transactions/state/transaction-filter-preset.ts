/** The presets of the transaction list's "Filter" select. */
export enum TransactionFilterPreset {
  AllOutgoingFromCentralStorage = 0,
  AllIncomingFromCentralStorage = 1,
  MyOrders = 2,
}
