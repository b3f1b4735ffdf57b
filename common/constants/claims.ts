/** The claims roles grant, by group; every claim's name equals its key. Table order is display order. */
export const Claims = {
  transaction: {
    canCreateReturnOrder: 'canCreateReturnOrder',
    canReviewTransactions: 'canReviewTransactions',
  },
  admin: {
    editRoles: 'editRoles',
    assignRoles: 'assignRoles',
  },
  ta: {
    viewPrice: 'viewPrice',
  },
} as const;

/** A group key of `Claims`. */
export type ClaimGroupName = keyof typeof Claims;

/** A claim name of `Claims`. */
export type ClaimName = {
  [G in ClaimGroupName]: (typeof Claims)[G][keyof (typeof Claims)[G]];
}[ClaimGroupName];
