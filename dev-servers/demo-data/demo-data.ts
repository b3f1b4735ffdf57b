/**
 * The seeded demo data of the warehouse server. Each family of documents draws from its own
 * random source derived from the seed, so the same seed gives the same documents.
 */
import type { DatabaseName } from '../options';
import type { WireDocument } from '../warehouse/document-store';
import { generateCatalogue } from './catalogue';
import { markProducts } from './catalogue-marks';
import { generatePersons, generateRoles, projectLeaderIds } from './people';
import { familySeed, SeededRandom } from './random';
import { carProjectExternalId, generateStorages, generateSuppliers } from './storages';
import { generateTransactions } from './transactions';

export interface DemoDataOptions {
  /** Number of storables. */
  products: number;
  seed: number;
  /** The moment prices and transactions are dated against, as ISO text. */
  referenceDate: string;
}

export type DemoData = Record<Exclude<DatabaseName, 'log'>, WireDocument[]>;

const CAR_PROJECTS = 10;
const STAFF = 36;

/** Every synced database's documents, the `log` aside (it starts empty). */
export function generateDemoData({ products, seed, referenceDate }: DemoDataOptions): DemoData {
  const reference = Date.parse(referenceDate);
  const random = (family: string) => new SeededRandom(familySeed(seed, family));
  // A larger catalogue comes with a larger firm: staff, storages and suppliers grow with it.
  const scale = Math.max(1, products / 2000);
  const carProjectIds = Array.from({ length: CAR_PROJECTS }, (_, i) => carProjectExternalId(i));
  const person = generatePersons(random('person'), Math.round(STAFF * scale), carProjectIds[0], carProjectIds);
  const storage = generateStorages(random('storage'), projectLeaderIds(person), {
    projects: Math.round(40 * scale),
    serviceOrders: Math.round(60 * scale),
    cars: CAR_PROJECTS,
  });
  const { suppliers: supplier, refs } = generateSuppliers(random('supplier'), Math.round(40 * scale));
  const storable = generateCatalogue(random('storable'), products, reference, refs);
  const transactionCount = Math.max(30, Math.round(products / 10));
  const transaction = generateTransactions(random('transaction'), transactionCount, reference, {
    storages: storage,
    storables: storable,
    persons: person,
  });
  markProducts(random('storable-marks'), storable, transaction);
  return { person, storage, supplier, storable, transaction, role: generateRoles() };
}

/** Only what signing in needs: the demo users' persons and the roles. */
export function minimalData(): Partial<DemoData> {
  return { person: generatePersons(new SeededRandom(0), 0, '', []), role: generateRoles() };
}
