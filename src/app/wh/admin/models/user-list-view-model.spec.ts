/*
 * Checks how the users list sorts, filters, keeps its selection and hands back an edited person.
 * Each test builds its own list with `list()`, drives it through its setters and methods, and
 * reads the rows. The role and person fixtures are built once and shared, so a test that wrote
 * into them would change the input of later ones.
 */
import { Person, Role } from 'korvel-shared';
import { describe, expect, it } from 'vitest';

import { UserListViewModel } from './user-list-view-model';

/**
 * The id goes in as `_id` and is read back as `id`. `extra` is spread last, so it can also replace
 * the e-mail, as zora's undefined does.
 */
function person(id: string, firstName: string, lastName: string, extra: Partial<Person> = {}): Person {
  return Object.assign(new Person(), { _id: id, firstName, lastName, email: `${id}@vemo.ch`, ...extra });
}

function role(id: string, name: string): Role {
  return Object.assign(new Role(), { _id: id, name, claims: [] });
}

const roles = [role('role_m', 'monteur'), role('role_l', 'Lagerchef'), role('role_a', 'Administrator')];
const persons = [
  person('luca', 'Luca', 'Müller', { abacusId: '1234', roleIds: ['role_m'] }),
  person('andrea', 'Andrea', 'Brändli', { abacusId: '5213', roleIds: ['role_a', 'role_l'] }),
  person('zora', 'Zora', 'Amsler', { abacusId: '999', email: undefined as never }),
  person('kim', 'Kim', 'Bär', { roleIds: ['role_gone', 'role_m'] }),
  // A digit in the e-mail: a filter of letters and digits looks there, not at the ERP number.
  person('luca2', 'Luca', 'Zürcher', { abacusId: '7002', email: 'luca2@vemo.ch' }),
];

function list(): UserListViewModel {
  const sut = new UserListViewModel();
  sut.initRoles(roles);
  sut.initUsers(persons);
  return sut;
}

const shown = (sut: UserListViewModel) => sut.filteredUsers.map((user) => user.id);

describe('UserListViewModel', () => {
  it('lists users by name, and each user\'s roles by name in code-unit order (upper case first)', () => {
    const sut = list();
    // "Brändli" comes before "Bär" because r (0x72) is a lower code unit than ä (0xE4); a
    // dictionary order would swap them.
    expect(sut.users.map((user) => user.name)).toEqual(['Amsler Zora', 'Brändli Andrea', 'Bär Kim', 'Müller Luca', 'Zürcher Luca']);
    const andrea = sut.users[1];
    expect(andrea.roles.map((r) => [r.name, r.hasRole])).toEqual([
      ['Administrator', true],
      ['Lagerchef', true],
      ['monteur', false],
    ]);
    expect(andrea.roleNames).toBe('Administrator, Lagerchef');
    expect(sut.users[0].roles.every((r) => !r.hasRole)).toBe(true);
  });

  // '123' is digits only, so it is looked up in the ERP number and finds 1234; '12a' is searched
  // in name, e-mail and role names, none of which contains it.
  it.each([
    ['', ['zora', 'andrea', 'kim', 'luca', 'luca2']],
    ['123', ['luca']],
    ['99', ['zora']],
    ['MÜLLER', ['luca']],
    ['ANDREA@', ['andrea']],
    ['lagerch', ['andrea']],
    ['Monteur', ['kim', 'luca']],
    ['12a', []],
    ['luca2', ['luca2']],
  ])('the filter %j shows %j', (filter, ids) => {
    const sut = list();
    sut.filter = filter;
    expect(shown(sut)).toEqual(ids);
  });

  it('new persons show every user until the filter changes, and keep the selection while its id is there', () => {
    const sut = list();
    sut.select(sut.users[3]);
    sut.filter = 'müller';
    sut.initUsers([...persons].reverse());
    expect(shown(sut)).toEqual(['zora', 'andrea', 'kim', 'luca', 'luca2']);
    expect(sut.selectedUser?.id).toBe('luca');
    // The selection must be the newly built row: edits to the old object would no longer reach the
    // list.
    expect(sut.selectedUser).toBe(sut.users[3]);
    // Setting the same text again still filters, because the setter does not compare it with the
    // stored one.
    sut.filter = 'müller';
    expect(shown(sut)).toEqual(['luca']);
    sut.initUsers(persons.slice(1));
    expect(sut.selectedUser).toBeUndefined();
  });

  it('saving writes the ticked listed roles only: a role that no longer exists loses its id; the received person stays as it came', () => {
    const sut = list();
    const kim = sut.users.find((user) => user.id === 'kim');
    kim!.roles.find((r) => r.name === 'Lagerchef')!.hasRole = true;
    kim!.carProjectId = 'car_7';
    const saved = kim!.toEntity();
    expect(saved.roleIds).toEqual(['role_l', 'role_m']);
    expect(saved.carProjectId).toBe('car_7');
    // The row holds a shallow copy, and `toEntity` assigns a new array instead of changing the
    // shared one.
    expect(persons[3].roleIds).toEqual(['role_gone', 'role_m']);
    expect(persons[3].carProjectId).toBeUndefined();
  });
});
