import { Person, type Role } from 'korvel-shared';

import { byCodeUnits } from './code-unit-order';
import { UserViewModel } from './user-view-model';

const DIGITS = /^[0-9]+$/;

/** The users page's list: every user, the rows the filter shows and the selected one. */
export class UserListViewModel {
  users: UserViewModel[] = [];
  roles: Role[] = [];
  filteredUsers: UserViewModel[] = [];
  selectedUser: UserViewModel | undefined;
  private filterText: string | undefined;

  get filter(): string | undefined {
    return this.filterText;
  }

  /** Applies the text at once. */
  set filter(text: string | undefined) {
    this.filterText = text;
    this.filteredUsers = this.users.filter((user) => UserListViewModel.matches(user, text));
  }

  /** One row per person, by name; shows all rows until the filter changes, and keeps the selection by id. */
  initUsers(persons: Person[]): void {
    this.users = persons
      .map((person) => {
        // Edits of the page work on copies: the received documents stay as they came.
        const row = new UserViewModel(Object.assign(new Person(), person));
        row.patchRoles(this.roles);
        return row;
      })
      .sort((a, b) => byCodeUnits(a.name, b.name));
    this.filteredUsers = [...this.users];
    const selected = this.selectedUser;
    this.selectedUser = selected ? this.users.find((user) => user.id === selected.id) : undefined;
  }

  initRoles(roles: Role[]): void {
    this.roles = roles;
    for (const user of this.users) user.patchRoles(roles);
  }

  select(row: UserViewModel): void {
    this.selectedUser = row;
  }

  private static matches(user: UserViewModel, text: string | undefined): boolean {
    if (!text) return true;
    if (DIGITS.test(text)) return typeof user.abacusId === 'string' && user.abacusId.includes(text);
    const wanted = text.toLowerCase();
    return [user.name, user.email ?? '', user.roleNames].some((value) => value.toLowerCase().includes(wanted));
  }
}
