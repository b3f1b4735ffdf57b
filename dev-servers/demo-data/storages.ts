/** Storages (projects, service orders, service cars) and suppliers of the demo data. */
import type { WireDocument } from '../warehouse/document-store';
import { SeededRandom } from './random';
import {
  CAR_NAMES, EXTERNAL_STATES, LAST_NAMES, PLACES, PROJECT_NAMES, SERVICE_TASKS, STREETS,
  SUPPLIER_FORMS, SUPPLIER_TRADES,
} from './words';

/**
 * generateTransactions in transactions.ts compares a storage's state with a literal 1, so ACTIVE
 * has to keep that value or orders would be laid on the wrong storages.
 */
const SVM_ORDER = 1;
const PROJ_PROJECT = 2;
const ACTIVE = 1;
const DELETED = 2;
const DEACTIVATED = 3;
const SVM_STANDARD_FLOW = 1;

/** The external id of the `index`-th service car's project. */
export function carProjectExternalId(index: number): string {
  // Index 0 gives P-99-00100, index 9 gives P-99-00109. generateDemoData also fills the persons'
  // carProjectId with these values, so a person's car project matches the externalId of a car
  // storage, not its _id, which has proj_ in front.
  return `P-99-${String(100 + index).padStart(5, '0')}`;
}

/** A supplier as the catalogue refers to it. */
export interface SupplierRef {
  id: string;
  shortName: string;
}

function storage(fields: Record<string, unknown> & { _id: string }): WireDocument {
  return { version: 2, syncState: 0, isDeleted: false, ...fields };
}

/** A state drawn so that most storages are active and every state occurs. */
function storageState(random: SeededRandom, index: number): number {
  // Fixed states for the second and third entry guarantee a deactivated and a deleted storage in a
  // list of three or more; both return before a number is drawn.
  if (index === 1) return DEACTIVATED;
  if (index === 2) return DELETED;
  // A roll of 0.5 gives ACTIVE, 0.9 DEACTIVATED and 0.97 DELETED.
  const roll = random.next();
  return roll < 0.85 ? ACTIVE : roll < 0.95 ? DEACTIVATED : DELETED;
}

/**
 * Projects, service orders and service cars; the project leaders in `ownerIds` own them.
 * The first car project is active.
 */
export function generateStorages(
  random: SeededRandom,
  ownerIds: readonly string[],
  counts = { projects: 40, serviceOrders: 60, cars: 10 },
): WireDocument[] {
  const storages: WireDocument[] = [];
  // ownerIds must not be empty when projects or service orders are asked for, since pick returns
  // undefined for an empty list. The order of the properties matters too: they draw from one
  // source in turn, so swapping two that draw changes the data a seed gives.
  for (let i = 0; i < counts.projects; i++) {
    const externalId = `P-24-${String(1200 + i * 7).padStart(5, '0')}`;
    const { place } = random.pick(PLACES);
    storages.push(
      storage({
        _id: `proj_${externalId}`,
        name: `${random.pick(PROJECT_NAMES)}, ${place}`,
        type: PROJ_PROJECT,
        state: storageState(random, i),
        isCarProject: false,
        externalId,
        externalState: random.pick(EXTERNAL_STATES),
        externalWorkflowNumber: 10,
        ownerId: random.pick(ownerIds),
      }),
    );
  }
  for (let i = 0; i < counts.serviceOrders; i++) {
    const externalId = `SVM-${104200 + i * 3}`;
    const customer = `${random.pick(LAST_NAMES)} ${random.pick(['AG', 'GmbH', 'Immobilien', 'Verwaltung'])}`;
    storages.push(
      storage({
        _id: `svm_${externalId}`,
        name: `${random.pick(SERVICE_TASKS)} – ${customer}, ${random.pick(PLACES).place}`,
        type: SVM_ORDER,
        state: storageState(random, i),
        isCarProject: false,
        externalId,
        // The first orders allow the state forward; the next one lacks only the standard flow.
        externalState: i === 0 || i === 3 ? 'Freigabe Lieferschein' : random.pick(EXTERNAL_STATES),
        externalWorkflowNumber: i === 3 || random.chance(0.15) ? 2 : SVM_STANDARD_FLOW,
        ownerId: random.pick(ownerIds),
      }),
    );
  }
  // The monteur's person refers to the first car, which is therefore forced to ACTIVE. The others
  // pass i + 3, so they miss the fixed states of indexes 1 and 2 and get a drawn one.
  for (let i = 0; i < counts.cars; i++) {
    const externalId = carProjectExternalId(i);
    storages.push(
      storage({
        _id: `proj_${externalId}`,
        name: `${random.pick(CAR_NAMES)} BL ${random.int(10000, 99999)}`,
        type: PROJ_PROJECT,
        state: i === 0 ? ACTIVE : storageState(random, i + 3),
        isCarProject: true,
        externalId,
        externalState: 'In Arbeit',
        externalWorkflowNumber: 18,
        ownerId: 'person_magaziner',
      }),
    );
  }
  return storages;
}

/** Suppliers with Swiss addresses. */
export function generateSuppliers(random: SeededRandom, count = 40): { suppliers: WireDocument[]; refs: SupplierRef[] } {
  const suppliers: WireDocument[] = [];
  const refs: SupplierRef[] = [];
  for (let i = 0; i < count; i++) {
    const family = random.pick(LAST_NAMES);
    const trade = random.pick(SUPPLIER_TRADES);
    const address = random.pick(PLACES);
    const id = `supplier_${70100 + i}`;
    // Upper-cased, cut to six letters and followed by the index: Bärtschi at index 3 becomes
    // BÄRTSC3. The index keeps short names distinct when a family name is drawn twice.
    const shortName = `${family.toUpperCase().slice(0, 6)}${i}`;
    suppliers.push({
      _id: id,
      version: 0,
      syncState: 0,
      isDeleted: false,
      externalId: String(70100 + i),
      fullName: `${family} ${trade} ${random.pick(SUPPLIER_FORMS)}`,
      shortName,
      zipCode: address.zipCode,
      place: address.place,
      street: random.pick(STREETS),
      streetNr: `${random.int(1, 120)}${random.chance(0.2) ? random.pick(['a', 'b', 'c']) : ''}`,
    });
    refs.push({ id, shortName });
  }
  return { suppliers, refs };
}
