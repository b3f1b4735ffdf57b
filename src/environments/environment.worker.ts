/*
 * Supplies the worker with local servers and with error tracking, update polling and startup sync
 * switched off.
 */
import { baseEnvironment, type Environment } from './environment.model';

/**
 * A fresh record per call, so changes to nested values here do not reach another caller's
 * defaults.
 */
const base = baseEnvironment();

/** The worker's built-in environment, in force only until `Init` brings the main thread's. */
export const workerEnvironment: Environment = {
  ...base,
  production: false,
  envName: 'local',
  trackErrors: false,
  shouldPollForUpdates: false,
  config: {
    ...base.config,
    server: {
      ...base.config.server,
      dispoApi: 'http://localhost:82',
      warehouseApi: 'http://localhost:3001',
      auth: { ...base.config.server.auth, server: 'http://localhost:5502' },
      authWhitelist: ['localhost:5502', 'localhost:82', 'localhost:83', 'apps.vemo.ch'],
    },
  },
  development: { disableSyncOnStartup: true },
};
