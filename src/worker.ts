// Order matters: the buffer catches the first requests, zone.js patches the globals before Angular loads.
import './worker/message-buffer';
import 'zone.js';
import { bootstrapWorker } from './worker/bootstrap';

bootstrapWorker();
