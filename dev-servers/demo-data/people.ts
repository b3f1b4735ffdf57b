/** Persons and roles of the demo data, the demo users among them. */
import type { WireDocument } from '../warehouse/document-store';
import { SeededRandom } from './random';
import { FIRST_NAMES, LAST_NAMES } from './words';

/** All claims a role can grant. */
export const ALL_CLAIMS = [
  'canCreateReturnOrder',
  'canReviewTransactions',
  'editRoles',
  'assignRoles',
  'viewPrice',
] as const;

/** A user who can sign in at the identity server. */
export interface DemoUser {
  userName: string;
  email: string;
  personId: string;
  /** Whether the user may act as another user. */
  mayImpersonate: boolean;
}

interface RoleSeed {
  id: string;
  name: string;
  claims: readonly string[];
}

const ROLES: readonly RoleSeed[] = [
  { id: 'role_administrator', name: 'Administrator', claims: ALL_CLAIMS },
  { id: 'role_projektleiter', name: 'Projektleiter', claims: ['canReviewTransactions', 'viewPrice'] },
  { id: 'role_magazin', name: 'Magazin', claims: ['canCreateReturnOrder'] },
  { id: 'role_monteur', name: 'Monteur', claims: [] },
  { id: 'role_einkauf', name: 'Einkauf', claims: ['viewPrice'] },
  { id: 'role_disposition', name: 'Disposition', claims: ['canReviewTransactions', 'canCreateReturnOrder'] },
];

interface UserSeed extends DemoUser {
  firstName: string;
  lastName: string;
  roleIds: string[];
  abacusId: string;
}

const USER_SEEDS: readonly UserSeed[] = [
  {
    userName: 'admin', email: 'admin@vemo.ch', personId: 'person_admin', mayImpersonate: true,
    firstName: 'Andrea', lastName: 'Brändli', roleIds: ['role_administrator'], abacusId: '1001',
  },
  {
    userName: 'projektleiter', email: 'projektleiter@vemo.ch', personId: 'person_projektleiter',
    mayImpersonate: false, firstName: 'Jürg', lastName: 'Hählen', roleIds: ['role_projektleiter'], abacusId: '1002',
  },
  {
    // The person that stands for the warehouse in the app carries this fixed id.
    userName: 'magaziner', email: 'magaziner@vemo.ch', personId: 'person_magaziner', mayImpersonate: false,
    firstName: 'Zentrallager', lastName: 'Magazin', roleIds: ['role_magazin'], abacusId: '1003',
  },
  {
    userName: 'monteur', email: 'monteur@vemo.ch', personId: 'person_monteur', mayImpersonate: false,
    firstName: 'Luca', lastName: 'Müller', roleIds: ['role_monteur'], abacusId: '1004',
  },
];

/** The four demo users; each signs in with the demo password. */
export const DEMO_USERS: readonly DemoUser[] = USER_SEEDS.map(({ userName, email, personId, mayImpersonate }) => ({
  userName,
  email,
  personId,
  mayImpersonate,
}));

/** The roles, every claim held by at least one. */
export function generateRoles(): WireDocument[] {
  return ROLES.map((role) => ({
    _id: role.id,
    version: 0,
    syncState: 0,
    isDeleted: false,
    name: role.name,
    claims: [...role.claims],
  }));
}

/** Lower-case e-mail local part of a name: umlauts spelt out, other letters kept. */
function mailName(name: string): string {
  return name
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/é|è/g, 'e')
    .replace(/[^a-z]/g, '');
}

/**
 * The demo users' persons and `count` further staff. The monteur drives the car project
 * `monteurCarProjectId`; some staff have car projects from `carProjectIds`.
 */
export function generatePersons(
  random: SeededRandom,
  count: number,
  monteurCarProjectId: string,
  carProjectIds: readonly string[],
): WireDocument[] {
  const persons: WireDocument[] = USER_SEEDS.map((user) => ({
    _id: user.personId,
    version: 0,
    syncState: 0,
    isDeleted: false,
    email: user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    roleIds: [...user.roleIds],
    abacusId: user.abacusId,
    carProjectId: user.userName === 'monteur' ? monteurCarProjectId : '',
  }));
  const emails = new Set(persons.map((p) => p['email']));
  const staffRoles = ['role_monteur', 'role_monteur', 'role_monteur', 'role_projektleiter', 'role_einkauf', 'role_disposition'];
  for (let i = 0; persons.length < USER_SEEDS.length + count; i++) {
    const firstName = random.pick(FIRST_NAMES);
    const lastName = random.pick(LAST_NAMES);
    let email = `${mailName(firstName)}.${mailName(lastName)}@vemo.ch`;
    if (emails.has(email)) email = `${mailName(firstName)}.${mailName(lastName)}${i}@vemo.ch`;
    emails.add(email);
    const person: WireDocument = {
      _id: `person_${2001 + i}`,
      version: 0,
      syncState: 0,
      isDeleted: false,
      email,
      firstName,
      lastName,
      abacusId: String(2001 + i),
      carProjectId: carProjectIds.length > 0 && random.chance(0.3) ? random.pick(carProjectIds) : '',
    };
    // Some persons have never been given a role: the field is then absent.
    if (random.chance(0.85)) person['roleIds'] = [...new Set([random.pick(staffRoles), random.pick(staffRoles)])];
    persons.push(person);
  }
  return persons;
}

/** Ids of the persons who hold the claim to review orders (project leaders). */
export function projectLeaderIds(persons: readonly WireDocument[]): string[] {
  return persons
    .filter((p) => (p['roleIds'] as string[] | undefined)?.some((id) => id === 'role_projektleiter' || id === 'role_administrator'))
    .map((p) => p._id);
}
