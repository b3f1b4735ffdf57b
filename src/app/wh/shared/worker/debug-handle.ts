import type { Injector, Type } from '@angular/core';
import { DatabaseUtil, type Constructable } from 'korvel-shared';
import { firstValueFrom, type Observable, toArray } from 'rxjs';

import { filterClass } from '../data/filter/filter-classes';
import { DEVICE_PLATFORM } from '../device/device-platform';
import { SimulatedDevicePlatform } from '../device/simulated/simulated-device-platform';
import { ErrorTracking } from '../error-tracking/error-tracking';
import type { Environment } from '../../../../environments/environment.model';
import { serviceNameOf } from './worker-service.decorator';

type CallableService = Record<string, (...args: unknown[]) => Observable<unknown>>;

/** Further main-thread services that the handle offers by name. */
export interface DebugHandleExtras {
  /** Data services by the database name of their type ("storable", "person", ...). */
  dataServices?: Record<string, Type<unknown>>;
  /** Other main-thread services by a short name ("print", "scan", ...). */
  mainServices?: Record<string, Type<unknown>>;
}

/** What `window.wh` offers in development mode: the main thread's worker services by name. */
export interface DebugHandle {
  service(name: string): CallableService;
  /** The main thread's data service of a database's type. */
  dataService(database: string): CallableService;
  /** A main-thread service of `DebugHandleExtras.mainServices` by its short name. */
  mainService(name: string): Record<string, unknown>;
  /** The simulated device plug-ins, when the settings ask for them (`development.simulatedDevices`). */
  readonly devices: SimulatedDevicePlatform | undefined;
  /** The document class of a database, which the repository's calls take or are given instances of. */
  type(database: string): Constructable;
  /** A class of the filter pipeline by its wire name: "filter-pipeline", a step kind or an argument's serializer name. */
  filterClass(name: string): Type<unknown>;
  first(stream: Observable<unknown>): Promise<unknown>;
  all(stream: Observable<unknown>): Promise<unknown[]>;
  /** Subscribes and pushes every value into `into`; returns a function that unsubscribes. */
  watch(stream: Observable<unknown>, into: unknown[]): () => void;
  /** From now on also records the text of every error reported to error tracking, in the list it returns. */
  recordErrorReports(): string[];
}

/**
 * Whether the app offers the debug handle: in development mode (`production` false), and where
 * the settings ask for it (`development.debugHandle`, the benchmarks'); never in a deployment's
 * normal settings.
 */
export function debugHandleWanted(environment: Pick<Environment, 'production' | 'development'>): boolean {
  return !environment.production || environment.development?.debugHandle === true;
}

/** Exposes the worker services to the browser console, the browser journeys and the benchmarks. */
export function installDebugHandle(injector: Injector, services: Type<unknown>[], extras: DebugHandleExtras = {}): void {
  const byName = new Map(services.map((type) => [serviceNameOf(type), type]));
  const handle: DebugHandle = {
    service: (name) => {
      const type = byName.get(name);
      if (!type) throw new Error(`no worker service ${name}`);
      return injector.get(type) as CallableService;
    },
    dataService: (database) => {
      const type = extras.dataServices?.[database];
      if (!type) throw new Error(`no data service for ${database}`);
      return injector.get(type) as CallableService;
    },
    mainService: (name) => {
      const type = extras.mainServices?.[name];
      if (!type) throw new Error(`no main-thread service ${name}`);
      return injector.get(type) as Record<string, unknown>;
    },
    get devices() {
      const platform = injector.get(DEVICE_PLATFORM);
      return platform instanceof SimulatedDevicePlatform ? platform : undefined;
    },
    type: (database) => {
      const type = DatabaseUtil.getTypeFromName(database);
      if (!type) throw new Error(`no document class for ${database}`);
      return type;
    },
    filterClass,
    first: (stream) => firstValueFrom(stream),
    all: (stream) => firstValueFrom(stream.pipe(toArray())),
    watch: (stream, into) => {
      const subscription = stream.subscribe({ next: (value) => into.push(value), error: (error) => into.push({ error: String(error) }) });
      return () => subscription.unsubscribe();
    },
    recordErrorReports: () => {
      const tracking = injector.get(ErrorTracking);
      const report = tracking.captureException.bind(tracking);
      const reports: string[] = [];
      tracking.captureException = (error: unknown) => {
        reports.push(String(error));
        report(error);
      };
      return reports;
    },
  };
  (globalThis as unknown as { wh: DebugHandle }).wh = handle;
}
