import type { ClaimGroup, Role } from 'korvel-shared';

import { ClaimGroupViewModel } from './claim-group-view-model';

/** One role's column of the roles matrix. */
export class RoleViewModel {
  readonly name: string;
  readonly id: string;
  readonly groups: ClaimGroupViewModel[];

  constructor(role: Role, claimGroups: ClaimGroup[]) {
    this.name = role.name;
    this.id = role.id;
    this.groups = claimGroups.map((group) => new ClaimGroupViewModel(group, role));
  }

  /** The ticked claim keys, groups and claims in order, each once; claims no group lists are dropped. */
  collectClaims(): string[] {
    return [...new Set(this.groups.flatMap((group) => group.collectClaims()))];
  }
}
