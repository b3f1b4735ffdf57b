import type { Environment } from '../environments/environment.model';
import { workerEnvironment } from '../environments/environment.worker';

/** What the specs use of the running stand-in servers (see dev-servers/main.ts). */
export interface StandIns {
  authUrl: string;
  warehouseUrl: string;
  options: { clientId: string; clientSecret: string; password: string };
  control: {
    configure(patch: Record<string, unknown>): unknown;
    requests(): Array<{ method: string; path: string; headers: Record<string, string>; formFields?: string[]; status?: number }>;
    clearRequests(): void;
    reset(): void;
    putDocument(database: string, document: object): unknown;
    deleteDocument(database: string, id: string): boolean;
    getDocument(database: string, id: string): Record<string, unknown> | undefined;
    bumpSyncVersion(database: string): number;
    setSyncVersion(database: string, version: number): void;
  };
  close(): Promise<void>;
}

const projectRoot = () => (globalThis as unknown as { process: { cwd(): string } }).process.cwd();

/**
 * Starts the stand-in identity and warehouse servers on free loopback ports. They are Node code
 * outside the app's program, so they are loaded at run time rather than compiled with the specs.
 */
export async function startStandIns(options: Record<string, unknown> = {}): Promise<StandIns> {
  const module = (await import(/* @vite-ignore */ `${projectRoot()}/dev-servers/main.ts`)) as {
    startDevServers(options: Record<string, unknown>): Promise<StandIns>;
  };
  return module.startDevServers({ authPort: 0, warehousePort: 0, products: 0, ...options });
}

/** The worker's built-in environment pointed at the stand-ins; the identity server is whitelisted. */
export function standInEnvironment(servers: StandIns): Environment {
  const env = structuredClone(workerEnvironment);
  env.config.server.auth.server = servers.authUrl;
  env.config.server.warehouseApi = servers.warehouseUrl;
  env.config.server.authWhitelist = [new URL(servers.authUrl).host];
  return env;
}

/** Signs a demo user in with the password grant, as the app sends it; gives the access token. */
export async function signInToStandIn(servers: StandIns, userName = 'magaziner'): Promise<string> {
  const client = (await import(/* @vite-ignore */ `${projectRoot()}/dev-servers/testing/app-client.ts`)) as {
    signedIn(servers: StandIns, userName: string): Promise<{ access_token: string }>;
  };
  return (await client.signedIn(servers, userName)).access_token;
}
