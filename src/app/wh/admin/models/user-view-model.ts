import type { Person, Role } from 'korvel-shared';

import { byCodeUnits } from './code-unit-order';
import { UserRoleViewModel } from './user-role-view-model';

/** One row of the users page: a person and the roles he holds. */
export class UserViewModel {
  roles: UserRoleViewModel[] = [];

  constructor(readonly user: Person) {}

  get email(): string {
    return this.user.email;
  }

  /** Last name, a blank, first name. */
  get name(): string {
    return `${this.user.lastName ?? ''} ${this.user.firstName ?? ''}`;
  }

  get abacusId(): string | undefined {
    return this.user.abacusId;
  }

  /** The names of the ticked roles, in the order of `roles`, joined with ", ". */
  get roleNames(): string {
    return this.roles
      .filter((role) => role.hasRole)
      .map((role) => role.name)
      .join(', ');
  }

  get id(): string {
    return this.user.id;
  }

  get carProjectId(): string | undefined {
    return this.user.carProjectId;
  }

  set carProjectId(value: string | undefined) {
    this.user.carProjectId = value;
  }

  /** One entry per role, by name in code-unit order, ticked when the person holds it. */
  patchRoles(roles: Role[]): void {
    const held = Array.isArray(this.user.roleIds) ? this.user.roleIds : [];
    this.roles = [...roles].sort((a, b) => byCodeUnits(a.name, b.name)).map((role) => new UserRoleViewModel(role.name, held.includes(role.id), role.id));
  }

  /** The person with the ticked roles' ids; ids of roles not listed are dropped. */
  toEntity(): Person {
    this.user.roleIds = this.roles.filter((role) => role.hasRole).map((role) => role.id);
    return this.user;
  }
}
