/**
 * Local stand-ins for the firm's identity server, warehouse server, dispatch web API and
 * app-distribution server, with seeded demo data.
 *
 * Command line (from the repository root):
 *
 *   npx tsx dev-servers/main.ts [--config file.json] [--auth-port 5502] [--warehouse-port 3001]
 *       [--dispatch-port 3002] [--distribution-port 3003] [--latest-app-version 0.8.38]
 *       [--products 2000] [--seed 1] [--page-size 500] [--token-lifetime 3600]
 *       [--refresh-lifetime 2592000] [--sync-version storable=3 ...] [--client-id vemo-wh]
 *       [--client-secret <GUID>] [--jwt-secret <text>] [--password demo]
 *       [--reference-date 2025-03-03T07:00:00.000Z] [--no-demo-data] [--lenient-forms] [--verbose]
 *
 * The config file is a JSON object with the fields of `DevServerOptions`; flags override it.
 * Every server listens on 127.0.0.1 only. Port 0 takes a free port. Documents and refresh tokens
 * live in memory: a restart begins again from the demo data, so a device that synced with an
 * earlier run should sign out (which wipes its local data) or be given other sync versions.
 *
 * Programmatic (tests, browser journeys, benchmarks):
 *
 *   const servers = await startDevServers({ authPort: 0, warehousePort: 0, products: 200 });
 *   servers.authUrl; servers.warehouseUrl; servers.control.configure({ pageSize: 10 });
 *   await servers.close();
 *
 * Identity server: `POST /connect/token`, form-encoded: the password grant (sign-in; with
 * `?impersonate=<user>` and the caller's bearer token an impersonation) and the refresh grant.
 * Demo users, password "demo": admin, projektleiter, magaziner, monteur (`<name>@vemo.ch`).
 *
 * Warehouse server: push `POST /db/<database>`, pull `POST /db/<database>/<ISO date>/<version>`,
 * pictures `GET /image/static/<path>?token=<access token>`, mappings `POST /mapping/run`
 * (`{ "database" }`) and `POST /mapping/run/all`; all need a valid access token. A pushed role
 * needs a user whose stored roles grant `editRoles`, a pushed person `assignRoles` (his own
 * person with unchanged roles excepted); others are refused with 403.
 *
 * Dispatch web API: `POST /api/Warehouse/<job>[/<id>]`, `POST /api/employee/exportemployees`,
 * JSON bodies, a valid access token. App distribution: `GET /<env>/tarvomat/<platform>/latest`
 * (`{ "version" }`), `<version>.apk`, `<version>.plist`, no token.
 *
 * Test switches, on either server, from this machine only: `GET /__control` gives the state;
 * `POST /__control` with a JSON body runs one command:
 *   { "action": "configure", "pageSize": 50, "pullFault": { "kind": "fail" | "hang",
 *     "afterPages": 2, "database": "storable", "times": 1 } | null, "refreshStatus": 400 | 503 | null,
 *     "accessTokenLifetime": 60, "refreshTokenLifetime": 600, "delayMs": 200,
 *     "pushFault": { "kind": "fail" | "hang" | "lostAnswer", "database": "transaction", "times": 1 } | null,
 *     "handOverFailure": "<ERP message>" | null, "workflowDelayMs": 500, "failJobs": true }
 *   { "action": "bumpSyncVersion", "database": "storable" }
 *   { "action": "setSyncVersion", "database": "storable", "syncVersion": 4 }
 *   { "action": "requests" } / { "action": "clearRequests" }
 *   { "action": "putDocument", "database": "person", "document": { "_id": ... } }
 *   { "action": "deleteDocument", "database": "person", "id": "..." }
 *   { "action": "getDocument", "database": "person", "id": "..." }
 *   { "action": "archiveStorage", "storageId": "storage_...", "archived": true }
 *   { "action": "jobs" } (the dispatch and mapping jobs asked for, with their bodies)
 *   { "action": "setLatestVersion", "env": "test", "platform": "android", "version": "0.9.0" }
 *   { "action": "renameStorable", "id": "storable_...", "name": "..." }
 *   { "action": "releaseHeld" } (answers held pulls with 503) / { "action": "reset" } / { "action": "state" }
 */
import type { Server, ServerResponse } from 'node:http';
import { pathToFileURL } from 'node:url';

import { DevServerControl, controlRoute } from './control/control';
import { JobLog } from './control/job-log';
import { RequestLog } from './control/request-log';
import { TestSwitches } from './control/switches';
import { dispatchRoute } from './dispatch/dispatch-server';
import { Distribution } from './distribution/distribution';
import { distributionRoute } from './distribution/distribution-server';
import { generateDemoData, minimalData } from './demo-data/demo-data';
import { DEMO_USERS } from './demo-data/people';
import { closeServer, LOOPBACK_HOST, listen } from './http/http-util';
import { createPipeline } from './http/request-pipeline';
import { identityRoute } from './identity/identity-server';
import { TokenService } from './identity/token-service';
import { UserDirectory } from './identity/user-directory';
import { DEFAULT_OPTIONS, parseCommandLine, resolveOptions, type DevServerOptions } from './options';
import { Warehouse, type WireDocument } from './warehouse/document-store';
import { TransactionWorkflow } from './warehouse/transaction-workflow';
import { warehouseRoute } from './warehouse/warehouse-server';

export { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET, DATABASES, type DevServerOptions } from './options';
export { DEMO_USERS } from './demo-data/people';
export type { DevServerControl } from './control/control';

/** The running stand-ins. */
export interface DevServers {
  authPort: number;
  warehousePort: number;
  /** Base address of the identity server, for `config.server.auth.server`. */
  authUrl: string;
  /** Base address of the warehouse server, for `config.server.warehouseApi`. */
  warehouseUrl: string;
  /** Base address of the dispatch web API, for `config.server.dispoApi`. */
  dispatchUrl: string;
  /** Base address of the app-distribution server, for `appDistributionUrl`. */
  distributionUrl: string;
  options: DevServerOptions;
  /** The test switches, the request log and server-side changes of documents. */
  control: DevServerControl;
  /** Stops both servers, cutting open connections. */
  close(): Promise<void>;
}

/** Starts both servers with demo data; ports 0 take free ports. */
export async function startDevServers(partial: Partial<DevServerOptions> = {}): Promise<DevServers> {
  const options = resolveOptions(partial);
  const switches = new TestSwitches(options);
  const log = new RequestLog();
  const warehouse = new Warehouse();
  const held = new Set<ServerResponse>();
  const data: Partial<Record<string, WireDocument[]>> = options.demoData
    ? generateDemoData({ products: options.products, seed: options.seed, referenceDate: options.referenceDate })
    : minimalData();
  // Stored documents are replaced, never changed in place, so the generated ones can be reloaded.
  const reloadData = () => warehouse.load(data, options.syncVersions);
  reloadData();

  const workflow = new TransactionWorkflow(warehouse, switches);
  const jobs = new JobLog();
  const distribution = new Distribution(options.latestAppVersion);
  const control = new DevServerControl({ switches, log, warehouse, held, workflow, jobs, distribution, reloadData });
  const tokens = new TokenService(options, switches);
  const users = new UserDirectory(warehouse.stores.person);
  const common = { log, switches, control: controlRoute(control), verbose: options.verbose };

  const started: Server[] = [];
  try {
    const auth = await listen(
      createPipeline({ ...common, server: 'identity' }, identityRoute({ options, switches, tokens, users })),
      options.authPort,
    );
    started.push(auth.server);
    const wh = await listen(
      createPipeline({ ...common, server: 'warehouse' }, warehouseRoute({ warehouse, switches, tokens, held, workflow, jobs })),
      options.warehousePort,
    );
    started.push(wh.server);
    const dispatch = await listen(createPipeline({ ...common, server: 'dispatch' }, dispatchRoute({ tokens, switches, jobs })), options.dispatchPort);
    started.push(dispatch.server);
    const apps = await listen(createPipeline({ ...common, server: 'distribution' }, distributionRoute(distribution)), options.distributionPort);
    started.push(apps.server);
    const authUrl = `http://${LOOPBACK_HOST}:${auth.port}`;
    tokens.issuer = authUrl;
    return {
      authPort: auth.port,
      warehousePort: wh.port,
      authUrl,
      warehouseUrl: `http://${LOOPBACK_HOST}:${wh.port}`,
      dispatchUrl: `http://${LOOPBACK_HOST}:${dispatch.port}`,
      distributionUrl: `http://${LOOPBACK_HOST}:${apps.port}`,
      options,
      control,
      close: async () => {
        workflow.cancelPending();
        await Promise.all(started.map(closeServer));
      },
    };
  } catch (error) {
    await Promise.all(started.map(closeServer));
    throw error;
  }
}

async function main(): Promise<void> {
  const servers = await startDevServers(parseCommandLine(process.argv.slice(2)));
  const { options } = servers;
  const counts = servers.control.state().databases;
  console.log(`identity server:  ${servers.authUrl}  (client id "${options.clientId}")`);
  console.log(`warehouse server: ${servers.warehouseUrl}  (${counts.storable.documents} storables, seed ${options.seed})`);
  console.log(`dispatch web API: ${servers.dispatchUrl}`);
  console.log(`app distribution: ${servers.distributionUrl}  (latest ${options.latestAppVersion})`);
  // The demo password is shown only while it is the public default.
  const password = options.password === DEFAULT_OPTIONS.password ? `password "${options.password}"` : 'the configured password';
  console.log(`demo users, ${password}:`);
  for (const user of DEMO_USERS) console.log(`  ${user.userName.padEnd(14)} ${user.email}`);
  console.log('test control: GET/POST /__control on either server; Ctrl+C stops');
  const stop = () => void servers.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
