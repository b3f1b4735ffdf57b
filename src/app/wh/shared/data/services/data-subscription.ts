import { BehaviorSubject, filter, mergeMap, Observable, of, Subject, take, tap } from 'rxjs';

import { SubscriptionMode } from '../models/subscription-mode';

/** A value that makes the watched read run its read (again): null, an empty list or an empty record. */
function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

/**
 * One watched read in the worker. Its stream starts the read on subscription and follows the
 * publishes of its database: in `entities` mode by replacing documents of the last result by id,
 * in `query` mode by running the read again. It serves one subscriber; ending that subscription
 * closes it.
 */
export class DataSubscription<T extends { id?: string } = { id?: string }> {
  /** The last result as a list; kept in `entities` mode only. */
  lastResult: T[] = [];
  /** Whether the first result was one document rather than a list (`entities` mode). */
  isSingularResult = false;
  readonly onClose: Observable<void>;

  private readonly subject = new BehaviorSubject<unknown>(null);
  private readonly onCloseSubject = new Subject<void>();
  private closed = false;
  // Reads are numbered as they start, so a result older than one already delivered is dropped.
  private readsStarted = 0;
  private newestDelivered = 0;

  constructor(
    readonly factory: () => Observable<unknown>,
    readonly subscriptionMode: SubscriptionMode,
  ) {
    this.onClose = this.onCloseSubject.asObservable();
  }

  asObservable(): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const inner = this.subject.pipe(mergeMap((value) => this.getEntities(value))).subscribe(subscriber);
      return () => {
        inner.unsubscribe();
        this.close();
      };
    });
  }

  /** Brings the result up to date after a publish of its database. */
  changed(docs: T[]): void {
    if (this.closed) return;
    if (this.subscriptionMode === SubscriptionMode.query) {
      this.reread();
      return;
    }
    let replaced = false;
    const next = this.lastResult.map((element) => {
      const published = docs.find((doc) => doc.id === element.id);
      if (!published) return element;
      replaced = true;
      return published;
    });
    if (!replaced) return;
    this.lastResult = next;
    this.subject.next(this.isSingularResult ? next[0] : next);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
    this.onCloseSubject.next();
    this.onCloseSubject.complete();
  }

  /** Records the first result: in `entities` mode as the list to patch. */
  onResult(docs: unknown): void {
    if (this.subscriptionMode !== SubscriptionMode.entities) return;
    if (Array.isArray(docs)) {
      this.lastResult = docs as T[];
    } else {
      this.isSingularResult = true;
      this.lastResult = [docs as T];
    }
  }

  /** An empty value starts a read whose result is passed on; any other value is passed on as it is. */
  getEntities(docs: unknown): Observable<unknown> {
    if (!isEmptyValue(docs)) return of(docs);
    const read = ++this.readsStarted;
    return this.factory().pipe(
      take(1),
      tap((result) => this.onResult(result)),
      filter(() => this.isNewest(read)),
    );
  }

  private reread(): void {
    const read = ++this.readsStarted;
    let result$: Observable<unknown>;
    try {
      result$ = this.factory();
    } catch {
      // A read that cannot start must not fail the publisher; the last result stands.
      return;
    }
    result$
      .pipe(take(1))
      .subscribe({
        next: (result) => {
          // A closed subject takes no further values, so a re-read that ends after the close is dropped.
          if (this.isNewest(read)) this.subject.next(result);
        },
        // The subscriber expects at most one value per publish; a failed re-read gives none and
        // the last result stands.
        error: () => undefined,
      });
  }

  private isNewest(read: number): boolean {
    if (read < this.newestDelivered) return false;
    this.newestDelivered = read;
    return true;
  }
}
