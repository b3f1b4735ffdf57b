import type { ClaimGroup, Role } from 'korvel-shared';

import { ClaimViewModel } from './claim-view-model';

/** One claim group of a role, its claims in group order. */
export class ClaimGroupViewModel {
  readonly name: string;
  readonly claims: ClaimViewModel[];

  constructor(group: ClaimGroup, role: Role) {
    const held = Array.isArray(role.claims) ? role.claims : [];
    this.name = group.name;
    this.claims = group.claims.map((claim) => new ClaimViewModel(claim, held.includes(claim)));
  }

  /** The keys of the ticked claims, in group order. */
  collectClaims(): string[] {
    return this.claims.filter((claim) => claim.value).map((claim) => claim.name);
  }
}
