/// <reference lib="webworker" />
// zone.js must patch the worker's globals before Angular loads.
import 'zone.js';
import { bootstrapWorker } from './worker/bootstrap';

bootstrapWorker();
