/*
 * Checks the model behind the roles matrix as a round trip: roles and claim groups go in, ticks
 * are changed, and toRoleModel gives the roles to save. The groups come from the real
 * getGroupedClaims, so the expected order and the indexes used here depend on that table.
 */
import { getGroupedClaims, Role } from 'korvel-shared';
import { describe, expect, it } from 'vitest';

import { RolesViewModel } from './roles-view-model';

function role(id: string, name: string, claims: string[], extra: Partial<Role> = {}): Role {
  // extra is assigned last, so it overrides the defaults.
  return Object.assign(new Role(), { _id: id, _rev: '1-a', name, claims, isDeleted: false, ...extra });
}

describe('RolesViewModel', () => {
  it('builds one column per role in the order received, ticking the claims each holds', () => {
    const sut = new RolesViewModel([role('role_a', 'A', ['viewPrice', 'editRoles']), role('role_b', 'B', [])], getGroupedClaims());
    // Reduces each column to its ticked claims; a group without any still appears, with an empty
    // list.
    expect(sut.roles.map((r) => [r.id, r.name, r.groups.map((g) => [g.name, g.claims.filter((c) => c.value).map((c) => c.name)])])).toEqual([
      ['role_a', 'A', [['transaction', []], ['admin', ['editRoles']], ['ta', ['viewPrice']]]],
      ['role_b', 'B', [['transaction', []], ['admin', []], ['ta', []]]],
    ]);
  });

  // groups[1] is 'admin', where claims[0] is editRoles and claims[1] is assignRoles.
  it.each<[string, string[], (sut: RolesViewModel) => void, string[]]>([
    ['keeps what is held, in table order', ['viewPrice', 'canCreateReturnOrder'], () => undefined, ['canCreateReturnOrder', 'viewPrice']],
    ['drops a claim the claims table does not list', ['viewPrice', 'deleteEverything'], () => undefined, ['viewPrice']],
    ['takes a tick', [], (sut) => (sut.roles[0].groups[1].claims[0].value = true), ['editRoles']],
    ['takes an untick', ['assignRoles'], (sut) => (sut.roles[0].groups[1].claims[1].value = false), []],
  ])('saving %s', (_case, held, edit, saved) => {
    const stored = role('role_a', 'A', held);
    const sut = new RolesViewModel([stored], getGroupedClaims());
    edit(sut);
    const [model] = sut.toRoleModel();
    expect(model).toBeInstanceOf(Role);
    expect({ id: model.id, rev: model._rev, claims: model.claims }).toEqual({ id: 'role_a', rev: '1-a', claims: saved });
    // Neither editing nor saving may write through to the role that was passed in.
    expect(stored.claims).toEqual(held);
  });

  it('saves every row, changed or not, an added one as a new role with its ticks; names include added ones', () => {
    const sut = new RolesViewModel([role('role_a', 'A', ['viewPrice'])], getGroupedClaims());
    sut.addRole(RolesViewModel.newRole('role_new', 'Lagerchef'));
    sut.roles[1].groups[1].claims[0].value = true;
    expect(sut.roleNames).toEqual(['A', 'Lagerchef']);
    // The added role has no _rev, as it has not been stored yet.
    expect(sut.toRoleModel().map((r) => ({ ...r }))).toEqual([
      { _id: 'role_a', _rev: '1-a', version: 0, name: 'A', claims: ['viewPrice'], isDeleted: false },
      { _id: 'role_new', version: 0, name: 'Lagerchef', claims: ['editRoles'], isDeleted: false },
    ]);
    expect(new RolesViewModel([], getGroupedClaims()).toRoleModel()).toEqual([]);
  });
});
