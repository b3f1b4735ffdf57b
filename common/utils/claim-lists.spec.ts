/*
 * Fixes the content and order of the claim table as the two list functions return it. Both
 * expected lists spell out the table, so adding, moving or renaming a claim means changing them
 * too.
 */
import { describe, expect, it } from 'vitest';
import { getAllClaims, getGroupedClaims } from './claim-lists';

describe('claim lists', () => {
  it('lists every claim, groups and claims in table order', () => {
    expect(getAllClaims()).toEqual([
      'canCreateReturnOrder',
      'canReviewTransactions',
      'editRoles',
      'assignRoles',
      'viewPrice',
    ]);
  });

  it('lists the groups in table order', () => {
    expect(getGroupedClaims()).toEqual([
      { name: 'transaction', claims: ['canCreateReturnOrder', 'canReviewTransactions'] },
      { name: 'admin', claims: ['editRoles', 'assignRoles'] },
      { name: 'ta', claims: ['viewPrice'] },
    ]);
  });

  it('gives a new list each time, so a caller cannot change the table', () => {
    // Both calls shorten only the returned arrays; a shared array would leave four claims and one
    // below.
    getAllClaims().pop();
    getGroupedClaims()[0].claims.pop();

    expect(getAllClaims()).toHaveLength(5);
    expect(getGroupedClaims()[0].claims).toHaveLength(2);
  });
});
