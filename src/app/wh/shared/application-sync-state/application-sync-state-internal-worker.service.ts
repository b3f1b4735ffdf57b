/*
 * Drives the data of the device through a state machine whose state is stored after each fire and
 * then published. initialize() builds the machine from the stored state, and continue() fires the
 * trigger that resumes from there. Entering a state that has a step schedules that step, and its
 * outcome fires the next trigger, so a first start runs from Uninitialized through syncing and
 * warm-up to AppReady without further calls. Transitions go through fire(), which moves the
 * machine at once and saves behind it, so observers of getState$ can lag behind the machine.
 */
import { Injectable } from '@angular/core';
import AsyncLock from 'async-lock';
import {
  BehaviorSubject,
  catchError,
  defer,
  distinctUntilChanged,
  filter,
  first,
  firstValueFrom,
  from,
  map,
  Observable,
  of,
  switchMap,
  tap,
  throwError,
} from 'rxjs';

import type { Logger } from '../log/logger';
import { LoggerService } from '../log/logger.service';
import { PersistentLogService } from '../log/persistent-log.service';
import { IndexWorkerService } from '../data/services/index-worker.service';
import { LunrPersistenceInternalWorkerService } from '../data/full-text/lunr-persistence-internal-worker.service';
import { PouchdbInternalWorkerService } from '../data/services/pouchdb-internal-worker.service';
import { SyncWorkerService } from '../data/services/sync-worker.service';
import { StateMachine, type MachineTransition } from '../util/state-machine';
import { ApplicationSyncStateStoreService } from '../application-state-store/application-sync-state-store.service';
import type { ApplicationStateStep } from './application-state-step';
import { ApplicationSyncState as State, Trigger } from './application-sync-state';
import { IndexDbCleanUpService } from './index-db-clean-up.service';

type Step = ApplicationStateStep<State, Trigger>;

/**
 * Triggers that list their own target as a source, such as StartInitialSyncing in
 * InitiallySyncing, allow the self-transition that resumes an interrupted step. Delete is accepted
 * from any state, Deleting included.
 */
const transitions: Array<MachineTransition<State, Trigger>> = [
  { name: Trigger.Delete, from: '*', to: State.Deleting },
  { name: Trigger.CompleteDeletion, from: State.Deleting, to: State.Deleted },
  { name: Trigger.CompleteInitialSync, from: State.InitiallySyncing, to: State.InitiallySynced },
  { name: Trigger.FailInitialSync, from: State.InitiallySyncing, to: State.InitialSyncFailed },
  { name: Trigger.StartInitialSyncing, from: [State.InitiallySyncing, State.Uninitialized, State.InitialSyncFailed], to: State.InitiallySyncing },
  { name: Trigger.StartIndexWarming, from: [State.IndexWarming, State.InitiallySynced], to: State.IndexWarming },
  { name: Trigger.CompleteIndexWarming, from: State.IndexWarming, to: State.AppReady },
];

/**
 * The worker's persistent lifecycle of the device's data: initial download, index warm-up, ready,
 * and the wipe. Its state is stored, so a restart resumes what it interrupted.
 */
@Injectable()
export class ApplicationSyncStateInternalWorkerService {
  static readonly LOG_NS = 'application-sync-state';
  private readonly logger: Logger;
  private machine: StateMachine<State, Trigger> | null = null;
  /**
   * The state the present machine started in, which it never entered. Only there can a
   * self-transition mean that a step still has to be run.
   */
  private builtIn: State | null = null;
  private steps: Step[] = [];
  /**
   * Null until initialize() or a save publishes a state; getState$ hides that null.
   */
  private readonly current = new BehaviorSubject<State | null>(null);
  private readonly initialized = new BehaviorSubject<boolean>(false);
  private readonly lock = new AsyncLock();

  constructor(
    private readonly store: ApplicationSyncStateStoreService,
    loggerService: LoggerService,
    private readonly cleanUp: IndexDbCleanUpService,
    private readonly indices: IndexWorkerService,
    private readonly sync: SyncWorkerService,
    private readonly lunrPersistence: LunrPersistenceInternalWorkerService,
    private readonly persistentLog: PersistentLogService,
    private readonly pouchdb: PouchdbInternalWorkerService,
  ) {
    this.logger = loggerService.ns(ApplicationSyncStateInternalWorkerService.LOG_NS);
  }

  /** The current state, then every change; never a repeat. */
  getState$(): Observable<State> {
    // The repeats are real: after a restart in IndexWarming, initialize() publishes it, and the
    // save that follows continue() publishes it again.
    return this.current.pipe(
      filter((state): state is State => state !== null),
      distinctUntilChanged(),
    );
  }

  getStateInitialized$(): Observable<boolean> {
    // The starting false is dropped, so a subscriber waits here until initialize() has built the
    // machine.
    return this.initialized.pipe(filter(Boolean));
  }

  initialize(): Observable<void> {
    return this.store.loadCurrentState$().pipe(
      map((stored) => {
        this.logger.debug(`initial state is: ${stored}`);
        const state = (stored || State.Uninitialized) as State;
        // The machine must exist before the state is published: continue() waits for that first
        // state and fires immediately, and fire() does nothing without a machine.
        this.build(state, true);
        this.initialized.next(true);
        this.current.next(state);
      }),
    );
  }

  /**
   * Waits for the first state, so it may be subscribed before initialize() has finished. It emits
   * the state it found, not the one it leads to. Deleted has no case and ends in the error.
   */
  continue(): Observable<State> {
    return this.getState$().pipe(
      first(),
      switchMap((state) => {
        switch (state) {
          case State.Uninitialized:
          case State.InitiallySyncing:
          case State.InitialSyncFailed:
            this.logger.info(`continue data initialization on: ${state}`);
            this.fire(Trigger.StartInitialSyncing);
            return of(state);
          // From InitiallySynced the trigger enters IndexWarming and the entry starts the step;
          // from IndexWarming it is a self-transition, and onTransition starts the step again.
          case State.InitiallySynced:
          case State.IndexWarming:
            this.logger.info(`continue data initialization on: ${state}`);
            this.fire(Trigger.StartIndexWarming);
            return of(state);
          case State.Deleting:
            this.logger.info(`continue deletion on: ${state}`);
            this.fire(Trigger.Delete);
            return of(state);
          case State.AppReady:
            return of(state);
          default:
            return throwError(() => new Error(`unknown applicationstate: ${state}`));
        }
      }),
    );
  }

  /**
   * Emits as soon as the trigger has fired, while the wipe is still to come. Whoever needs its end
   * waits for Deleted on getState$.
   */
  delete(): Observable<Record<string, never>> {
    return defer(() => {
      this.fire(Trigger.Delete);
      return of({});
    });
  }

  forceState(state: State): Observable<null> {
    return defer(() => {
      this.logger.warn('forcec state, should not happen');
      // Built without steps, the new machine still changes state but starts no sync, warm-up or
      // wipe.
      this.build(state, false);
      return from(this.saveTransition(state)).pipe(map(() => null));
    });
  }

  /**
   * Registers on the machine present at subscription, so initialize() has to come first. The
   * timeout lets the running fire() finish before the subscriber reacts, and the stream never
   * completes.
   */
  onStateEnter(state: State): Observable<void> {
    return new Observable<void>((subscriber) => {
      this.machine?.onEnter(state, () => setTimeout(() => subscriber.next()));
    });
  }

  fire(trigger: Trigger): void {
    if (!this.machine) return;
    this.machine.fire(trigger);
    // Not awaited: the state is passed by value, so a later fire cannot change what this save
    // writes.
    void this.saveTransition(this.machine.state);
  }

  /** Stores the state, then publishes it, in the order of the fires; Deleted is only published. */
  async saveTransition(state: State): Promise<void> {
    // The wipe has just destroyed the store, so writing Deleted would put an entry back.
    if (state === State.Deleted) {
      this.current.next(state);
      return;
    }
    try {
      // One key makes the saves queue up: a slow save of InitiallySyncing cannot overwrite the
      // InitiallySynced that was fired after it. When a save fails, its state is logged but not
      // published, although the machine has already moved.
      await this.lock.acquire('application-state', async () => {
        await firstValueFrom(this.store.saveState(state));
        this.current.next(state);
      });
    } catch (error) {
      this.logger.error(`failed to store state ${state}`, error);
    }
  }

  private build(state: State, withSteps: boolean): void {
    this.builtIn = state;
    this.steps = [];
    const machine = new StateMachine<State, Trigger>({
      init: state,
      transitions,
      onTransition: (from, to) => {
        this.logger.info(`sync state set to ${to}`);
        // A self-transition has no entry; in the state the machine was built in it runs the
        // interrupted step again (after a restart in InitiallySyncing, IndexWarming or Deleting).
        if (from === to && to === this.builtIn) this.steps.filter((step) => step.triggerState === to).forEach((step) => this.schedule(step));
      },
    });
    // Assigned before the steps are registered, because register() reaches the machine through
    // this field.
    this.machine = machine;
    machine.onEnter(State.InitiallySynced, () => setTimeout(() => this.fire(Trigger.StartIndexWarming)));
    if (withSteps) this.stepsOf().forEach((step) => this.register(step));
  }

  private register(step: Step): void {
    this.steps.push(step);
    this.machine?.onEnter(step.triggerState, () => this.schedule(step));
  }

  /**
   * The timeout lets the fire() that entered the state save it before the step can fire its own
   * trigger. A step has to emit exactly once: each value fires the success trigger, and a
   * completion without a value leaves the machine where it is.
   */
  private schedule(step: Step): void {
    setTimeout(() =>
      step.start().subscribe({
        next: () => {
          this.logger.info(`next sync state should be ${step.successTrigger}`);
          this.fire(step.successTrigger);
        },
        error: () => this.fire(step.errorTrigger),
      }),
    );
  }

  private stepsOf(): Step[] {
    return [
      {
        triggerState: State.InitiallySyncing,
        successTrigger: Trigger.CompleteInitialSync,
        errorTrigger: Trigger.FailInitialSync,
        // The tap only logs; the error still reaches schedule(), which fires FailInitialSync. No
        // step belongs to InitialSyncFailed, so the machine rests there until continue() is called
        // again.
        start: () =>
          this.sync.triggerBackground('initial').pipe(
            tap({ error: (error: unknown) => this.logger.error('initial sync failed', error) }),
          ),
      },
      {
        triggerState: State.IndexWarming,
        successTrigger: Trigger.CompleteIndexWarming,
        errorTrigger: Trigger.Delete,
        // A failed warm-up is not retried: its error trigger is Delete, so the machine goes to
        // Deleting and the local data is wiped.
        start: () => this.indices.warmupAllIndices().pipe(tap({ error: (error: unknown) => console.error('custom error', error) })),
      },
      {
        triggerState: State.Deleting,
        successTrigger: Trigger.CompleteDeletion,
        errorTrigger: Trigger.CompleteDeletion,
        // Both outcomes fire CompleteDeletion, so even an error from destroying the store ends in
        // Deleted.
        start: () => this.wipe(),
      },
    ];
  }

  /** Removes every trace of the user's data: no failure keeps the machine in Deleting. */
  private wipe(): Observable<unknown> {
    return defer(() => {
      this.persistentLog.disable();
      this.lunrPersistence.abortAll();
      // Every handle closes before the deletions: an open one would take the deletion's version
      // change in the middle of its work, and a read through it would open the database again.
      return from(this.pouchdb.closeAll()).pipe(
        switchMap(() => this.cleanUp.cleanUpIndexDbs()),
        catchError((error: unknown) => {
          // The empty list replaces the failed result, so the switchMap below still gets a value
          // and the store is destroyed as well.
          this.logger.error('failed to clean up', error);
          return of([]);
        }),
        switchMap(() => this.store.destroy()),
      );
    });
  }
}
