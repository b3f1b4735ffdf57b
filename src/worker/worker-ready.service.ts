/*
 * An injectable holder that exposes the injector handed to it.
 */
import { Injectable, Injector } from '@angular/core';

@Injectable()
export class WorkerReadyService {
  constructor(readonly injector: Injector) {}
}
