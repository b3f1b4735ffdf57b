import { ClaimGroupName, ClaimName, Claims } from '../constants/claims';

/** One group of claims. */
export interface ClaimGroup {
  name: ClaimGroupName;
  claims: ClaimName[];
}

/** A new list of every claim name, groups and claims in table order. */
export function getAllClaims(): ClaimName[] {
  return getGroupedClaims().flatMap((group) => group.claims);
}

/** A new list of the claim groups in table order. */
export function getGroupedClaims(): ClaimGroup[] {
  return (Object.keys(Claims) as ClaimGroupName[]).map((name) => ({
    name,
    claims: Object.keys(Claims[name]) as ClaimName[],
  }));
}
