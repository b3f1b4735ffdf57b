import { TransactionState } from 'korvel-shared';

const labels: Record<TransactionState, string> = {
  [TransactionState.Ordering]: 'Neu',
  [TransactionState.Ordered]: 'Bestellt',
  [TransactionState.WaitingForReview]: 'Zur Prüfung',
  [TransactionState.Reviewed]: 'In Übermittlung',
  [TransactionState.Transmitted]: 'In ABACUS',
  [TransactionState.StateForwardRequested]: 'Wird Quittiert',
  [TransactionState.StateForwarded]: 'In Abacus Quittiert',
};

// From the hand-over to the ERP system on, the states share one colour.
const colors: Record<TransactionState, string> = {
  [TransactionState.Ordering]: '#b0d4e9',
  [TransactionState.Ordered]: '#8db5ca',
  [TransactionState.WaitingForReview]: '#fc9558',
  [TransactionState.Reviewed]: '#e2894b',
  [TransactionState.Transmitted]: 'green',
  [TransactionState.StateForwardRequested]: 'green',
  [TransactionState.StateForwarded]: 'green',
};

// The label on each colour at AA contrast (4.5:1): dark on the light colours, white on the green.
const darkText = 'rgba(0, 0, 0, 0.87)';
const textColors: Record<TransactionState, string> = {
  [TransactionState.Ordering]: darkText,
  [TransactionState.Ordered]: darkText,
  [TransactionState.WaitingForReview]: darkText,
  [TransactionState.Reviewed]: darkText,
  [TransactionState.Transmitted]: '#ffffff',
  [TransactionState.StateForwardRequested]: '#ffffff',
  [TransactionState.StateForwarded]: '#ffffff',
};

const isKnownState = (state: unknown): state is TransactionState =>
  typeof state === 'number' && Object.prototype.hasOwnProperty.call(labels, state);

/** The German label of a transaction state; "Unbekannt" for any other value. */
export function getDisplayNameForTransactionState(state: TransactionState | number | null | undefined): string {
  return isKnownState(state) ? labels[state] : 'Unbekannt';
}

/** The CSS colour of a transaction state's chip; undefined for any other value, which keeps the default. */
export function getColorForTransactionState(state: TransactionState | number | null | undefined): string | undefined {
  return isKnownState(state) ? colors[state] : undefined;
}

/** The text colour of a state's chip on its colour; undefined for any other value, which keeps the default. */
export function getTextColorForTransactionState(state: TransactionState | number | null | undefined): string | undefined {
  return isKnownState(state) ? textColors[state] : undefined;
}
