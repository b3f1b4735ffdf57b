import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { databaseNameOf } from './database-internal-worker.service';
import { DataSubscription } from './data-subscription';

/** The watched reads and the change stream of every database, brought up to date by publishes. */
@Injectable()
export class DataSubscriptionInternalWorkerService {
  private readonly subscriptions = new Map<string, DataSubscription[]>();
  private readonly changeListeners = new Map<string, Subject<unknown[]>>();

  /** Registers the watched read under the class's database and returns its stream. */
  addSubscription(type: object, subscription: DataSubscription): Observable<unknown> {
    const list = this.subscriptionsOf(databaseNameOf(type));
    list.push(subscription);
    subscription.onClose.subscribe(() => {
      const index = list.indexOf(subscription);
      if (index >= 0) list.splice(index, 1);
    });
    return subscription.asObservable();
  }

  /** The documents published for the class's database from now on; never completes by itself. */
  onChanges<T = unknown>(type: object): Observable<T[]> {
    return this.changeSubjectOf(databaseNameOf(type)).asObservable() as Observable<T[]>;
  }

  /**
   * Hands the documents to the watched reads of the database in registration order, then to its
   * change stream, all before returning.
   */
  publish(typeName: string, docs: unknown[]): void {
    for (const subscription of [...this.subscriptionsOf(typeName)]) subscription.changed(docs as Array<{ id?: string }>);
    this.changeSubjectOf(typeName).next(docs);
  }

  /** Whether a watched read or a change listener of the database would receive a publish. */
  isListenedTo(typeName: string): boolean {
    return (this.subscriptions.get(typeName)?.length ?? 0) > 0 || this.changeListeners.get(typeName)?.observed === true;
  }

  /** Closes every watched read and drops the listeners of every change stream without completing them. */
  completeAll(): void {
    for (const list of this.subscriptions.values()) [...list].forEach((subscription) => subscription.close());
    for (const subject of this.changeListeners.values()) subject.unsubscribe();
    // A later use of a database starts afresh.
    this.changeListeners.clear();
  }

  private subscriptionsOf(database: string): DataSubscription[] {
    let list = this.subscriptions.get(database);
    if (!list) {
      list = [];
      this.subscriptions.set(database, list);
    }
    return list;
  }

  private changeSubjectOf(database: string): Subject<unknown[]> {
    let subject = this.changeListeners.get(database);
    if (!subject) {
      subject = new Subject<unknown[]>();
      this.changeListeners.set(database, subject);
    }
    return subject;
  }
}
