import { Inject, Injectable, InjectionToken } from '@angular/core';

import type { Environment } from '../../../../environments/environment.model';

/** The thread's built-in environment: the main thread's merged record, or the worker's defaults. */
export const ENVIRONMENT = new InjectionToken<Environment>('environment');

/** Holds the environment every service of its thread reads. */
@Injectable()
export class ConfigurationService {
  /** The current environment; read it at the moment of use. */
  value: Environment;

  constructor(@Inject(ENVIRONMENT) environment: Environment) {
    this.value = environment;
  }

  /** Replaces the environment as a whole; only the worker's `Init` handler calls it. */
  override(env: Environment): void {
    this.value = env;
  }
}
