/*
 * Checks the choice between a target's own id and the label made from the transaction's id, over
 * the ways a target can be missing or incomplete.
 */
import { describe, expect, it } from 'vitest';
import { createTransactionId, TransactionIdSource } from './transaction-id';

const id = 'transaction_3f2c9a1e-8b4d-4c6e-9f01-2a3b4c5d6e7f';

describe('createTransactionId', () => {
  // `slice(-5)` takes "d6e7f" from the long id and the whole of "abc", which has fewer than five
  // characters.
  it.each<[string, TransactionIdSource, string]>([
    ['no target', { _id: id }, 'TA-d6e7f'],
    ['a null target', { _id: id, externalTarget: null }, 'TA-d6e7f'],
    ['an empty target', { _id: id, externalTarget: {} }, 'TA-d6e7f'],
    ['a target without id', { _id: id, externalTarget: { name: 'Auftrag 4711' } }, 'TA-d6e7f'],
    ['a target with an empty id', { _id: id, externalTarget: { id: '' } }, 'TA-d6e7f'],
    ['a target with an id', { _id: id, externalTarget: { id: '240017', name: 'Auftrag' } }, '240017'],
    ['an id shorter than five', { _id: 'abc' }, 'TA-abc'],
  ])('with %s gives %j', (_case, transaction, label) => {
    expect(createTransactionId(transaction)).toBe(label);
  });
});
