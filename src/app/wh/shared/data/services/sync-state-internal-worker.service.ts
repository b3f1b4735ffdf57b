import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/** The sync's running flag and its failure flag per database. Only the sync sets them. */
@Injectable()
export class SyncStateInternalWorkerService {
  private readonly runningSubject = new BehaviorSubject<boolean>(false);
  private readonly failed = new Map<string, boolean>();
  private readonly hasFailedSubject = new BehaviorSubject<boolean>(false);

  get running(): boolean {
    return this.runningSubject.value;
  }

  /** Publishes the flag, also when it equals the old value. */
  set running(value: boolean) {
    this.runningSubject.next(value);
  }

  running$(): Observable<boolean> {
    return this.runningSubject.asObservable();
  }

  hasFailed$(): Observable<boolean> {
    return this.hasFailedSubject.asObservable();
  }

  /** Records the database's flag and publishes whether any database's last sync failed. */
  setHasFailed(type: string, isFailed: boolean): void {
    this.failed.set(type, isFailed);
    this.hasFailedSubject.next([...this.failed.values()].some(Boolean));
  }
}
