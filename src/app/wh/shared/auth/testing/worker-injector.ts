/*
 * Builds the worker's dependency injector for a spec and hands back the parts the spec drives or
 * inspects. The recorder, the store and the tracking mocks are made anew on each call, so two
 * injectors in one test do not mix their requests or tokens.
 */
import { createEnvironmentInjector, EnvironmentInjector, importProvidersFrom, Injector, type Provider } from '@angular/core';
import localforage from 'localforage';
import { vi } from 'vitest';

import type { Environment } from '../../../../../environments/environment.model';
import { BrowserXhr } from '../../../../../worker/http/browser-xhr';
import { WorkerModule } from '../../../../../worker/worker.module';
import { ENVIRONMENT } from '../../config/configuration.service';
import { AppConfigService } from '../../data/services/app-config.service';
import { ErrorTracking } from '../../error-tracking/error-tracking';
import { AuthProxyService } from '../auth-proxy.service';
import { AuthTokenWorkerService } from '../auth-token-worker.service';
import { RecordingXhrFactory } from './recording-xhr-factory';

/**
 * Counts on for the life of this module: the first store is named `__vemo-auth-spec-1`, the next
 * `__vemo-auth-spec-2`, so tokens left by one test are not read by another.
 */
let storeCount = 0;

/** A key-value store of its own for each call, on the indexed storage the specs provide. */
export function freshKeyValueStore(): LocalForage {
  return localforage.createInstance({ name: `__vemo-auth-spec-${++storeCount}`, driver: localforage.INDEXEDDB });
}

/**
 * The worker's injector from `WorkerModule`, its request objects recorded, error tracking faked
 * and the key-value store fresh. `providers` replace further services.
 */
export function createWorkerInjector(env: Environment, providers: Provider[] = []) {
  const xhr = new RecordingXhrFactory();
  const store = freshKeyValueStore();
  const tracking = { init: vi.fn(), captureException: vi.fn(), setUser: vi.fn() };
  // For one token the later provider wins. The fakes must therefore stand after `WorkerModule`,
  // and `providers` after the fakes.
  const injector = createEnvironmentInjector(
    [
      importProvidersFrom(WorkerModule),
      { provide: ENVIRONMENT, useValue: env },
      { provide: BrowserXhr, useValue: xhr },
      { provide: ErrorTracking, useValue: tracking },
      { provide: AppConfigService, useValue: new AppConfigService(store) },
      ...providers,
    ],
    Injector.create({ providers: [] }) as EnvironmentInjector,
  );
  // `sent` is the recorder's own array, so requests made after this return still show up in it.
  return {
    injector,
    sent: xhr.sent,
    store,
    tracking,
    authProxy: injector.get(AuthProxyService),
    tokens: injector.get(AuthTokenWorkerService),
  };
}
