/** Goods movements of the demo data: orders and return orders in every workflow state. */
import type { WireDocument } from '../warehouse/document-store';
import { isoDaysFrom, SeededRandom } from './random';

const NORMAL = 0;
const RETURN = 1;
/** Ordering, Ordered, WaitingForReview, Reviewed, Transmitted, StateForwardRequested, StateForwarded. */
const STATES = [0, 1, 2, 3, 4, 5, 6] as const;
const REVIEWED = 3;
const TRANSMITTED = 4;
const EXTERNAL_SYNCED = 1;
const EXTERNAL_FAILED = 2;
/**
 * Must equal the personId of the magaziner in people.ts; return orders get it as their
 * projectOwnerId.
 */
const WAREHOUSE_PERSON_ID = 'person_magaziner';

/**
 * One text per state, at the index of that state's number: a transaction in state 3 gets entries 0
 * to 3 as its history. Reordering the list would put the wrong text on the steps.
 */
const STEP_INFOS = [
  'Warenbewegung erstellt',
  'Bestellung abgeschlossen',
  'Zur Prüfung bereit',
  'Bestellung geprüft',
  'An Abacus übermittelt',
  'Statusweiterleitung angefordert',
  'Status in Abacus weitergeleitet',
];
const FAILED_HAND_OVER = 'Abacus: Auftrag ist bereits abgeschlossen.';
/**
 * The repeated null leaves about half of the order items without a note.
 */
const REMARKS = ['bitte bis Mittwoch', 'Rest folgt', 'für Etage 3', null, null, null];

export interface TransactionInputs {
  storages: readonly WireDocument[];
  storables: readonly WireDocument[];
  persons: readonly WireDocument[];
}

interface Pickable {
  id: string;
  locationIds: string[];
}

/** `count` transactions over the given storages, storables and persons. */
export function generateTransactions(
  random: SeededRandom,
  count: number,
  reference: number,
  { storages, storables, persons }: TransactionInputs,
): WireDocument[] {
  // Orders take storables that have an externalId, type A or no type, and no inactive flag. Those
  // that pass need a storageLocations array, which may be empty.
  const orderable: Pickable[] = storables
    .filter((s) => s['externalId'] && (s['type'] === 'A' || !s['type']) && !s['inactive'])
    .map((s) => ({ id: s._id, locationIds: (s['storageLocations'] as Array<{ id: string }>).map((l) => l.id) }));
  const active = storages.filter((s) => s['state'] === 1);
  const others = storages.filter((s) => s['state'] !== 1);
  const personIds = persons.map((p) => p._id);
  const transactions: WireDocument[] = [];
  // Picking from an empty list gives undefined, so without an orderable product or an active
  // storage there are no transactions. For the same reason persons must hold at least one entry.
  if (orderable.length === 0 || active.length === 0) return transactions;

  for (let i = 0; i < count; i++) {
    const type = i % 5 === 4 ? RETURN : NORMAL;
    // Every state occurs; a return order starts in review, never before.
    const state = type === RETURN ? random.pick(STATES.slice(2)) : i < STATES.length ? STATES[i] : random.pick(STATES);
    // About one in twenty lies on a storage that is not active; if there is none, the condition
    // ends before a number is drawn.
    const archived = others.length > 0 && random.chance(0.05);
    const storage = archived ? random.pick(others) : random.pick(active);
    const creator = random.pick(personIds);
    // Days relative to the reference, negative for the past: a drawn 30 and 0.25 give -30.25.
    const created = -random.int(1, 120) - random.next();
    const steps = Math.min(state + 1, STEP_INFOS.length);
    const changes = [];
    // Moves on by less than two days per step and never back, so the last entry of changes can
    // supply lastChangeDate and lastChangeUserId.
    let at = created;
    for (let step = 0; step < steps; step++) {
      changes.push({
        changeUserId: step === 0 ? creator : random.pick(personIds),
        timestamp: isoDaysFrom(reference, at),
        info: STEP_INFOS[step],
      });
      at += random.next() * 2;
    }
    // The sampled storables differ from each other, so none stands twice in one order; a short
    // list of orderable products gives fewer items.
    const items = random.sample(orderable, random.int(1, 8));
    const transmitted = state >= TRANSMITTED;
    const failed = transmitted && random.chance(0.1);
    // A reviewed one waits for a hand-over; one still asked for (New) would block its page at
    // every sync, so the demo's reviewed transactions are failed hand-overs.
    const reviewedFailed = state === REVIEWED;
    // orderItems and transactionItems come from the same items, but their amounts are drawn
    // separately and may differ. Items without a storage location are left out of
    // transactionItems.
    const doc: WireDocument = {
      _id: `transaction_${random.uuid()}`,
      version: 1,
      syncState: 0,
      isDeleted: random.chance(0.03),
      type,
      state,
      storageId: storage._id,
      creationUserId: creator,
      creationDate: changes[0].timestamp,
      lastChangeUserId: changes[changes.length - 1].changeUserId,
      lastChangeDate: changes[changes.length - 1].timestamp,
      projectOwnerId: type === RETURN ? WAREHOUSE_PERSON_ID : storage['ownerId'],
      desiredDeliveryDate: isoDaysFrom(reference, created + random.int(2, 20)),
      shipmentType: state >= 2 && random.chance(0.7) ? random.int(1, 9) : null,
      shipmentState: state >= 2 && random.chance(0.7) ? random.int(1, 4) : null,
      orderItems: items.map((item) => ({
        storableId: item.id,
        amount: random.int(1, 50),
        notes: random.pick(REMARKS),
      })),
      transactionItems: state >= 1
        ? items
            .filter((item) => item.locationIds.length > 0)
            .map((item) => ({
              id: random.uuid(),
              storableId: item.id,
              storageLocationId: random.pick(item.locationIds),
              amount: random.int(1, 50),
            }))
        : [],
      changes,
      externalMessage: failed || reviewedFailed ? FAILED_HAND_OVER : '',
      externalId: transmitted ? String(560000 + i) : '',
      isStorageArchived: archived,
    };
    // Before the review no hand-over was asked for: no externalState.
    if (transmitted) doc['externalState'] = failed ? EXTERNAL_FAILED : EXTERNAL_SYNCED;
    else if (reviewedFailed) doc['externalState'] = EXTERNAL_FAILED;
    // The target shares its number with externalId: index 12 gives 560012 and AB-560012. Without a
    // target the field is absent, not null.
    if (transmitted && random.chance(0.6)) {
      doc['externalTarget'] = { id: `AB-${560000 + i}`, name: String(storage['name']) };
    }
    transactions.push(doc);
  }
  return transactions;
}
