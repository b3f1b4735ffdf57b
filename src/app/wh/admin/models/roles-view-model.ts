import { Role, type ClaimGroup } from 'korvel-shared';

import { RoleViewModel } from './role-view-model';

/** The roles matrix: one row model per role, in the order received, added roles at the end. */
export class RolesViewModel {
  readonly roles: RoleViewModel[];

  constructor(
    readonly roleEntities: Role[],
    readonly claimGroups: ClaimGroup[],
  ) {
    this.roles = roleEntities.map((role) => new RoleViewModel(role, claimGroups));
  }

  addRole(role: Role): void {
    this.roles.push(new RoleViewModel(role, this.claimGroups));
  }

  /** The names of all rows, added ones included. */
  get roleNames(): string[] {
    return this.roles.map((role) => role.name);
  }

  /** One role document per row, changed or not, with its collected claims; the received documents stay as they were. */
  toRoleModel(): Role[] {
    return this.roles.map((row) => {
      const entity = this.roleEntities.find((role) => role.id === row.id);
      const role = entity ? Object.assign(new Role(), entity) : RolesViewModel.newRole(row.id, row.name);
      role.claims = row.collectClaims();
      return role;
    });
  }

  /** A role not stored yet, with no claims. */
  static newRole(id: string, name: string): Role {
    const role = new Role();
    role.isDeleted = false;
    role.id = id;
    role.name = name;
    role.claims = [];
    return role;
  }
}
