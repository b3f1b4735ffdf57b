/**
 * Who may push roles and persons: the server judges by its own person and role documents, found
 * by the token's e-mail, never by what the device says about its user.
 */
import type { JwtPayload } from '../http/jwt';
import type { DatabaseName } from '../options';
import type { Warehouse, WireDocument } from './document-store';

/** The claim a push of each guarded database needs. */
const CLAIM_OF: Partial<Record<DatabaseName, string>> = { role: 'editRoles', person: 'assignRoles' };

/** The claims the token's user holds through the stored roles of his stored person. */
export function claimsOf(warehouse: Warehouse, payload: JwtPayload): { person: WireDocument | undefined; claims: Set<string> } {
  const email = typeof payload['email'] === 'string' ? payload['email'].toLowerCase() : undefined;
  const claims = new Set<string>();
  if (!email) return { person: undefined, claims };
  const person = [...warehouse.stores.person.documents()].find(
    (doc) => typeof doc['email'] === 'string' && doc['email'].toLowerCase() === email && doc['isDeleted'] !== true,
  );
  const roleIds = Array.isArray(person?.['roleIds']) ? (person['roleIds'] as unknown[]) : [];
  for (const id of roleIds) {
    const role = typeof id === 'string' ? warehouse.stores.role.get(id) : undefined;
    if (!role || role['isDeleted'] === true || !Array.isArray(role['claims'])) continue;
    for (const claim of role['claims']) if (typeof claim === 'string') claims.add(claim);
  }
  return { person, claims };
}

/**
 * Why the push of `doc` into `database` is refused, or null when it may be stored. A user
 * without `assignRoles` may still push his own person, as long as its role list stays as stored.
 */
export function pushRefusal(warehouse: Warehouse, database: DatabaseName, doc: WireDocument, payload: JwtPayload): string | null {
  const claim = CLAIM_OF[database];
  if (!claim) return null;
  const { person, claims } = claimsOf(warehouse, payload);
  if (claims.has(claim)) return null;
  if (database === 'person' && person && person._id === doc._id && sameRoles(person['roleIds'], doc['roleIds'])) return null;
  return `pushing a ${database} needs the claim ${claim}`;
}

function sameRoles(stored: unknown, pushed: unknown): boolean {
  const list = (value: unknown) => (Array.isArray(value) ? value.map(String) : []);
  const a = list(stored);
  const b = list(pushed);
  return a.length === b.length && a.every((id, index) => id === b[index]);
}
