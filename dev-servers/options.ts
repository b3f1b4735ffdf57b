/**
 * Options of the stand-in servers: built-in defaults, a JSON config file and command-line flags,
 * applied in this order.
 */
import { readFileSync } from 'node:fs';

/** The databases that the warehouse server keeps, in the order it lists them. */
export const DATABASES = ['person', 'storage', 'supplier', 'storable', 'transaction', 'role', 'log'] as const;
export type DatabaseName = (typeof DATABASES)[number];

/** Whether `name` is one of the warehouse server's databases. */
export function isDatabaseName(name: string): name is DatabaseName {
  return (DATABASES as readonly string[]).includes(name);
}

/** The app's OAuth client id, as its built-in environment carries it. */
export const DEFAULT_CLIENT_ID = 'vemo-wh';
/** The app's OAuth client secret, as its built-in environment carries it. */
export const DEFAULT_CLIENT_SECRET = '5E0F2C7A-93B4-4D1E-A6C8-21F7D94B3E60';

export interface DevServerOptions {
  /** Port of the identity server; 0 takes a free one. */
  authPort: number;
  /** Port of the warehouse server; 0 takes a free one. */
  warehousePort: number;
  /** Port of the dispatch web API; 0 takes a free one. */
  dispatchPort: number;
  /** Port of the app-distribution server; 0 takes a free one. */
  distributionPort: number;
  /** The version every channel of the distribution server offers until the control route sets another. */
  latestAppVersion: string;
  /** Number of storable documents of the demo catalogue. */
  products: number;
  /** Seed of the demo data: the same seed gives the same documents. */
  seed: number;
  /** Moment the demo data is dated against (prices, transactions), as ISO text. */
  referenceDate: string;
  /** Whether to load the demo data; without it only the demo users' persons and roles are loaded. */
  demoData: boolean;
  /** Password of every demo user. */
  password: string;
  clientId: string;
  clientSecret: string;
  /** Key of the HS256 signature of the access tokens. */
  jwtSecret: string;
  /** Lifetime of an access token in seconds; 0 gives tokens that have already expired. */
  accessTokenLifetime: number;
  /** Lifetime of a refresh token in seconds. */
  refreshTokenLifetime: number;
  /** Documents and deletions per pull page. */
  pageSize: number;
  /** Sync version per database; databases not named start at 0. */
  syncVersions: Partial<Record<DatabaseName, number>>;
  /**
   * Whether the token endpoint insists on the app's exact form: its fields in their order and
   * every value percent-encoded (no raw "+", "@", ":" and the like).
   */
  strictForms: boolean;
  /** Whether the command line prints one line per request. */
  verbose: boolean;
}

export const DEFAULT_OPTIONS: DevServerOptions = {
  authPort: 5502,
  warehousePort: 3001,
  dispatchPort: 3002,
  distributionPort: 3003,
  latestAppVersion: '0.8.38',
  products: 2000,
  seed: 1,
  referenceDate: '2025-03-03T07:00:00.000Z',
  demoData: true,
  password: 'demo',
  clientId: DEFAULT_CLIENT_ID,
  clientSecret: DEFAULT_CLIENT_SECRET,
  jwtSecret: 'vemo-dev-servers-signing-key',
  accessTokenLifetime: 3600,
  refreshTokenLifetime: 30 * 24 * 3600,
  pageSize: 500,
  syncVersions: {},
  strictForms: true,
  verbose: false,
};

/** Merges partial options over the defaults and checks them; throws on a wrong value. */
export function resolveOptions(partial: Partial<DevServerOptions> = {}): DevServerOptions {
  const options: DevServerOptions = { ...DEFAULT_OPTIONS, ...withoutUndefined(partial) };
  options.syncVersions = { ...partial.syncVersions };
  // Callers that ask for a free warehouse port (tests, journeys) get free ports for these too.
  if (partial.dispatchPort === undefined && options.warehousePort === 0) options.dispatchPort = 0;
  if (partial.distributionPort === undefined && options.warehousePort === 0) options.distributionPort = 0;
  for (const key of ['authPort', 'warehousePort', 'dispatchPort', 'distributionPort'] as const) {
    requireInteger(key, options[key], 0, 65535);
  }
  requireInteger('products', options.products, 0, 1_000_000);
  requireInteger('seed', options.seed, -(2 ** 31), 2 ** 32 - 1);
  requireInteger('pageSize', options.pageSize, 1, 100_000);
  requireInteger('accessTokenLifetime', options.accessTokenLifetime, 0, 10 * 365 * 24 * 3600);
  requireInteger('refreshTokenLifetime', options.refreshTokenLifetime, 0, 10 * 365 * 24 * 3600);
  if (!/^\d{1,6}\.\d{1,6}\.\d{1,6}$/.test(options.latestAppVersion)) {
    throw new Error(`latestAppVersion must be a version like 1.2.3, not "${options.latestAppVersion}"`);
  }
  if (Number.isNaN(Date.parse(options.referenceDate))) {
    throw new Error(`referenceDate must be an ISO date, not "${options.referenceDate}"`);
  }
  for (const [name, version] of Object.entries(options.syncVersions)) {
    if (!isDatabaseName(name)) throw new Error(`syncVersions names an unknown database "${name}"`);
    requireInteger(`syncVersions.${name}`, version, 0, Number.MAX_SAFE_INTEGER);
  }
  return options;
}

function withoutUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

function requireInteger(name: string, value: unknown, min: number, max: number): void {
  if (!Number.isInteger(value) || (value as number) < min || (value as number) > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, not ${String(value)}`);
  }
}

const NUMBER_FLAGS = {
  '--auth-port': 'authPort',
  '--warehouse-port': 'warehousePort',
  '--dispatch-port': 'dispatchPort',
  '--distribution-port': 'distributionPort',
  '--products': 'products',
  '--seed': 'seed',
  '--page-size': 'pageSize',
  '--token-lifetime': 'accessTokenLifetime',
  '--refresh-lifetime': 'refreshTokenLifetime',
} as const;

const TEXT_FLAGS = {
  '--client-id': 'clientId',
  '--client-secret': 'clientSecret',
  '--jwt-secret': 'jwtSecret',
  '--password': 'password',
  '--reference-date': 'referenceDate',
  '--latest-app-version': 'latestAppVersion',
} as const;

/**
 * Reads the command line: `--config <file>` first, then every other flag over it.
 * `--sync-version <database>=<n>` may be repeated; `--no-demo-data`, `--lenient-forms` and
 * `--verbose` take no value.
 */
export function parseCommandLine(args: readonly string[]): Partial<DevServerOptions> {
  const result: Partial<DevServerOptions> = {};
  const configIndex = args.indexOf('--config');
  if (configIndex >= 0) {
    const file = args[configIndex + 1];
    if (!file) throw new Error('--config needs a file name');
    Object.assign(result, JSON.parse(readFileSync(file, 'utf8')) as Partial<DevServerOptions>);
  }
  const syncVersions = { ...result.syncVersions };
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    const value = args[i + 1];
    if (flag === '--config') {
      i++;
    } else if (flag in NUMBER_FLAGS) {
      result[NUMBER_FLAGS[flag as keyof typeof NUMBER_FLAGS]] = parseNumberFlag(flag, value);
      i++;
    } else if (flag in TEXT_FLAGS) {
      if (value === undefined) throw new Error(`${flag} needs a value`);
      result[TEXT_FLAGS[flag as keyof typeof TEXT_FLAGS]] = value;
      i++;
    } else if (flag === '--sync-version') {
      const [name, version] = (value ?? '').split('=');
      if (!isDatabaseName(name) || version === undefined) {
        throw new Error('--sync-version needs <database>=<number>');
      }
      syncVersions[name] = parseNumberFlag(flag, version);
      i++;
    } else if (flag === '--no-demo-data') {
      result.demoData = false;
    } else if (flag === '--lenient-forms') {
      result.strictForms = false;
    } else if (flag === '--verbose') {
      result.verbose = true;
    } else {
      throw new Error(`unknown flag "${flag}"`);
    }
  }
  result.syncVersions = syncVersions;
  return result;
}

function parseNumberFlag(flag: string, value: string | undefined): number {
  if (value === undefined || !/^-?\d+$/.test(value)) throw new Error(`${flag} needs a whole number`);
  return Number(value);
}
