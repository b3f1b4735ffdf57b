/**
 * Who may push roles, persons and workflow steps of transactions: the server judges by its own
 * person and role documents, found by the token's e-mail, never by what the device says about its
 * user; transactions by the device's own workflow rules.
 */
import type { Transaction } from '../../common/documents/transaction/transaction';
import { TransactionState } from '../../common/documents/transaction/transaction-state';
import { ExternalState } from '../../common/models/external-state';
import { canResendTransaction, canSendToAbacus, getTransactionStatePartial, type TransactionUser } from '../../common/utils/transaction-rules';
import type { JwtPayload } from '../http/jwt';
import type { DatabaseName } from '../options';
import type { Warehouse, WireDocument } from './document-store';

/** The claim a push of each guarded database needs. */
const CLAIM_OF: Partial<Record<DatabaseName, string>> = { role: 'editRoles', person: 'assignRoles' };

/** The claims the token's user holds through the stored roles of his stored person. */
export function claimsOf(warehouse: Warehouse, payload: JwtPayload): { person: WireDocument | undefined; claims: Set<string> } {
  const email = typeof payload['email'] === 'string' ? payload['email'].toLowerCase() : undefined;
  const claims = new Set<string>();
  if (!email) return { person: undefined, claims };
  const person = [...warehouse.stores.person.documents()].find(
    (doc) => typeof doc['email'] === 'string' && doc['email'].toLowerCase() === email && doc['isDeleted'] !== true,
  );
  const roleIds = Array.isArray(person?.['roleIds']) ? (person['roleIds'] as unknown[]) : [];
  for (const id of roleIds) {
    const role = typeof id === 'string' ? warehouse.stores.role.get(id) : undefined;
    if (!role || role['isDeleted'] === true || !Array.isArray(role['claims'])) continue;
    for (const claim of role['claims']) if (typeof claim === 'string') claims.add(claim);
  }
  return { person, claims };
}

/**
 * Why the push of `doc` into `database` is refused, or null when it may be stored. A user
 * without `assignRoles` may still push his own person, as long as its role list stays as stored.
 */
export function pushRefusal(warehouse: Warehouse, database: DatabaseName, doc: WireDocument, payload: JwtPayload): string | null {
  const claim = CLAIM_OF[database];
  if (!claim) return null;
  const { person, claims } = claimsOf(warehouse, payload);
  if (claims.has(claim)) return null;
  if (database === 'person' && person && person._id === doc._id && sameRoles(person['roleIds'], doc['roleIds'])) return null;
  return `pushing a ${database} needs the claim ${claim}`;
}

function sameRoles(stored: unknown, pushed: unknown): boolean {
  const list = (value: unknown) => (Array.isArray(value) ? value.map(String) : []);
  const a = list(stored);
  const b = list(pushed);
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

const { WaitingForReview, Reviewed, Transmitted, StateForwardRequested, StateForwarded } = TransactionState;
const FORWARD_STATES: readonly TransactionState[] = [StateForwardRequested, StateForwarded];
/** The states in which the server hands a transaction asking for it (`externalState` New) to the ERP system. */
const HANDED_OVER_IN: readonly TransactionState[] = [Reviewed, ...FORWARD_STATES];

/** The state a transaction the server does not hold yet had on the device before the pushed step. */
function startState(state: TransactionState): TransactionState {
  if (state === Reviewed) return WaitingForReview;
  if (FORWARD_STATES.includes(state)) return Transmitted;
  return state;
}

/**
 * Why the push of a transaction is refused, or null when it may be stored. `version` is what the
 * push would store. A review, an acknowledgement, a renewed hand-over and a deletion are judged
 * as the device's pages offer them, on the pushed content in the state the server holds.
 */
export function transactionPushRefusal(warehouse: Warehouse, version: WireDocument, payload: JwtPayload): string | null {
  const stored = warehouse.stores.transaction.get(version._id);
  const { person, claims } = claimsOf(warehouse, payload);
  const user: TransactionUser = { hasClaim: (claim) => claims.has(claim), userId: person?._id };
  const to = version['state'] as TransactionState;
  const from = stored ? (stored['state'] as TransactionState) : startState(to);
  const before = { ...version, state: from, externalState: stored?.['externalState'] } as unknown as Transaction;
  const flags = getTransactionStatePartial(before, null, user);

  if (version['isDeleted'] === true && stored?.['isDeleted'] !== true && !flags.canDelete) return 'deleting this transaction is not allowed';
  if (to === Reviewed && from !== Reviewed) {
    return flags.canReviewOrder && canSendToAbacus(flags) ? null : 'reviewing this transaction is not allowed';
  }
  if (FORWARD_STATES.includes(to) && !FORWARD_STATES.includes(from)) {
    return flags.canAbacusStateForward ? null : 'acknowledging this transaction is not allowed';
  }
  const asksHandOver = version['externalState'] === ExternalState.New && HANDED_OVER_IN.includes(to);
  const askedBefore = stored?.['externalState'] === ExternalState.New && from === to;
  if (asksHandOver && !askedBefore && !canResendTransaction(flags)) return 'handing this transaction over again is not allowed';
  return null;
}
