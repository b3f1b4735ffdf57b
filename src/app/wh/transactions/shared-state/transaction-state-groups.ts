// The state groups are shared with the warehouse stand-in, which judges pushes by the same rules.
export { isTransmittedTransaction, orderingTransactionStates, reviewTransactionStates, transmittedTransactionStates } from 'korvel-shared';
