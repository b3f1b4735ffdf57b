/*
 * Pins the rules that turn one version of a transaction, its storage and a user into page flags,
 * and the decisions built on those flags. Flags come from `getTransactionStatePartial`; the send
 * and resend cases hand its result on to the deciding function, as a caller would. Page titles are
 * checked from the transaction alone. The rules keep no state, so the cases need no setup and may
 * run in any order.
 */
import { Claims, ExternalState, Transaction, TransactionState, TransactionType } from 'korvel-shared';
import { describe, expect, it } from 'vitest';

import { doc } from '../../shared/data/services/testing/documents';
import { canResendTransaction, canSendToAbacus, getTransactionStatePartial, pageLabelOf } from './transaction-rules';
import { storageProject, storageSvm } from './testing/transaction-page-fixture';

const { canReviewTransactions: review, canCreateReturnOrder: returns } = Claims.transaction;
const { Normal, Return } = TransactionType;
const S = TransactionState;

/**
 * The default id differs from `person_creator` in `transactionOf`, so a user counts as the creator
 * only when a test asks for it.
 */
const userWith = (claims: string[], userId = 'person_other') => ({ hasClaim: (claim: string) => claims.includes(claim), userId });
/**
 * Both item lists start empty, which already counts as fully received; a test about open amounts
 * has to pass `orderItems`.
 */
const transactionOf = (type: TransactionType, state: TransactionState, fields: Record<string, unknown> = {}) =>
  doc(Transaction, { _id: 'transaction_1', type, state, creationUserId: 'person_creator', orderItems: [], transactionItems: [], ...fields });

// The rows to watch are those with the `returns` claim: it grants the review in `WaitingForReview`
// but no longer in `Reviewed`, and it allows deletion only of a return or of one's own
// transaction. From `Transmitted` on nobody deletes, neither the creator nor a reviewer.
describe('transaction permissions', () => {
  // type, state, claims, creator?, isReadOnly, canDelete, canReviewOrder, canAbacusStateForward
  it.each([
    [Normal, S.Ordering, [], true, false, true, false, false],
    [Normal, S.Ordering, [], false, false, false, false, false],
    [Normal, S.Ordered, [], true, true, true, false, false],
    [Normal, S.Ordered, [review], false, true, false, false, false],
    [Normal, S.WaitingForReview, [], true, true, false, false, false],
    [Normal, S.WaitingForReview, [review], false, false, true, true, false],
    [Normal, S.WaitingForReview, [returns], false, false, false, true, false],
    [Normal, S.WaitingForReview, [returns], true, false, true, true, false],
    [Normal, S.Reviewed, [], true, true, false, false, false],
    [Normal, S.Reviewed, [review], false, true, true, true, false],
    [Normal, S.Reviewed, [returns], false, true, false, false, false],
    [Return, S.WaitingForReview, [returns], false, false, true, true, false],
    [Return, S.Reviewed, [returns], false, true, true, false, false],
    [Return, S.Transmitted, [review], false, true, false, false, true],
    [Return, S.Transmitted, [returns], true, true, false, false, false],
    [Return, S.StateForwardRequested, [review, returns], true, true, false, false, false],
    [Normal, S.StateForwarded, [review], true, true, false, false, false],
  ] as const)('%s in state %s with %j (creator %s): read-only %s, delete %s, review %s, forward %s', (type, state, claims, creator, readOnly, del, reviewOrder, forward) => {
    // Spreading `claims` copies the read-only tuple made by `as const` into the mutable array that
    // `userWith` takes.
    const partial = getTransactionStatePartial(transactionOf(type, state), storageProject(), userWith([...claims], creator ? 'person_creator' : 'person_other'));
    expect([partial.isReadOnly, partial.canDelete, partial.canReviewOrder, partial.canAbacusStateForward]).toEqual([readOnly, del, reviewOrder, forward]);
  });

  // This flag is derived from the storage alone; the transaction and the claim are only there to
  // complete the call.
  it('forwards only on a project, or an SVM order released for the delivery note in the standard flow', () => {
    const flags = (storage: ReturnType<typeof storageSvm>) =>
      getTransactionStatePartial(transactionOf(Return, S.Transmitted), storage, userWith([review])).isCorrectWorkflowState;
    expect(flags(storageProject())).toBe(true);
    expect(flags(storageSvm({ externalState: 'Freigabe Lieferschein', externalWorkflowNumber: 1 }))).toBe(true);
    // Differs from the case above only in the workflow number, so the external state by itself is
    // not enough.
    expect(flags(storageSvm({ externalState: 'Freigabe Lieferschein', externalWorkflowNumber: 2 }))).toBe(false);
    expect(flags(storageSvm())).toBe(false);
  });

  // The amounts assigned to a storable are summed over its locations before they are compared with
  // the order: 2 of 3 is too few, 2 + 1 = 3 suffices. Without order items there is nothing left to
  // fail, so the result is true.
  it('counts a transaction fully received once every order item is assigned, and one without items too', () => {
    const received = (fields: Record<string, unknown>) =>
      getTransactionStatePartial(transactionOf(Return, S.WaitingForReview, fields), storageProject(), userWith([])).isTransactionFullyReceived;
    const orderItems = [{ storableId: 'storable_a', amount: 3 }];
    expect(received({})).toBe(true);
    expect(received({ orderItems, transactionItems: [{ storableId: 'storable_a', storageLocationId: 'l1', amount: 2 }] })).toBe(false);
    expect(
      received({
        orderItems,
        transactionItems: [
          { storableId: 'storable_a', storageLocationId: 'l1', amount: 2 },
          { storableId: 'storable_a', storageLocationId: 'l2', amount: 1 },
        ],
      }),
    ).toBe(true);
  });
});

describe('sending and resending', () => {
  const partialOf = (transaction: Transaction, claims: string[]) => getTransactionStatePartial(transaction, storageProject(), userWith(claims));

  it('sends a return only once fully assigned, by someone who may review', () => {
    // One piece is ordered and none assigned, so 0 >= 1 fails and even a reviewer cannot send it.
    const open = transactionOf(Return, S.WaitingForReview, { orderItems: [{ storableId: 'storable_a', amount: 1 }] });
    expect(canSendToAbacus(partialOf(open, [review]))).toBe(false);
    expect(canSendToAbacus(partialOf(transactionOf(Return, S.WaitingForReview), [review]))).toBe(true);
    // Fully received because it has no items, so here only the missing review permission stops it.
    expect(canSendToAbacus(partialOf(transactionOf(Return, S.WaitingForReview), []))).toBe(false);
    // A normal order passes on its type before amounts or permission are looked at.
    expect(canSendToAbacus(partialOf(transactionOf(Normal, S.WaitingForReview), []))).toBe(true);
  });

  // The claims matter only in `WaitingForReview`. In `Reviewed` a failed hand-over may be repeated
  // without any claim, while `Transmitted` and `Synced` rule it out even for a reviewer.
  it.each([
    ['a reviewer in review', Normal, S.WaitingForReview, ExternalState.Failed, [review], true],
    ['a user without claims in review (the resend would be a review)', Normal, S.WaitingForReview, ExternalState.Failed, [], false],
    ['anybody after review', Normal, S.Reviewed, ExternalState.Failed, [], true],
    ['nobody in Transmitted', Normal, S.Transmitted, ExternalState.Failed, [review], false],
    ['nobody once synced', Normal, S.Reviewed, ExternalState.Synced, [review], false],
  ] as const)('offers "Erneut übermitteln" to %s: %s', (_case, type, state, externalState, claims, offered) => {
    expect(canResendTransaction(partialOf(transactionOf(type, state, { externalState }), [...claims]))).toBe(offered);
  });
});

describe('pageLabelOf', () => {
  // The type picks the noun and the state the rest. `Reviewed` and `StateForwarded` share one
  // ending because both fall to the default branch.
  it.each([
    [Normal, S.Ordering, 'Warenbewegung erfassen'],
    [Normal, S.Ordered, 'Warenbewegung erfassen'],
    [Return, S.WaitingForReview, 'Rückschub kontrollieren'],
    [Normal, S.Reviewed, 'Warenbewegung nach Abacus übermittelt'],
    [Return, S.StateForwarded, 'Rückschub nach Abacus übermittelt'],
  ])('%s in %s is "%s"', (type, state, label) => {
    expect(pageLabelOf(transactionOf(type, state))).toBe(label);
  });
});
