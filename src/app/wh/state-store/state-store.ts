import { BehaviorSubject, defer, filter, map, Subject, takeUntil, type Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { deepFreeze } from './deep-freeze';

/**
 * Holds one immutable state record, replaced as a whole on every change. Outside production each
 * record is deep-frozen before it is stored, so a write to published state fails at once.
 */
export abstract class StateStore<TState extends object> {
  private current: TState | undefined;
  private sequence = 0;
  private readonly records = new BehaviorSubject<Published<TState> | undefined>(undefined);
  private readonly destroyed = new Subject<void>();

  /** Emits when `destroy` is called. */
  readonly destroy$: Observable<void> = this.destroyed.asObservable();

  /**
   * The current record at once (when there is one), then each newly assigned record, delivered
   * before the assignment returns. Subscriptions that exist when `destroy` is called end there.
   */
  readonly state$: Observable<TState> = defer(() => {
    // A subscriber that assigns state while a record is being delivered makes the later
    // subscribers receive the newer record first; each subscriber then skips the older one.
    let lastSeen = -1;
    return this.records.pipe(
      filter((published): published is Published<TState> => published !== undefined && published.sequence > lastSeen),
      map((published) => {
        lastSeen = published.sequence;
        return published.record;
      }),
    );
  }).pipe(takeUntil(this.destroyed));

  /** The current record; absent until first assigned. */
  get state(): TState {
    return this.current as TState;
  }

  set state(record: TState) {
    if (record === this.current) return;
    this.current = environment.production ? record : deepFreeze(record);
    if (this.current === undefined || this.current === null || this.current === this.records.value?.record) return;
    this.records.next({ record: this.current, sequence: this.sequence++ });
  }

  /** The state becomes `base` merged with each part in turn; the current state takes no part. */
  setState(base: TState, ...parts: Array<Partial<TState>>): void {
    this.state = Object.assign({}, base, ...parts) as TState;
  }

  /** The state becomes the current state merged with each part in turn. */
  extendState(...parts: Array<Partial<TState>>): void {
    this.state = Object.assign({}, this.current, ...parts) as TState;
  }

  /** Ends every subscription to `state$` and the streams made from it. */
  destroy(): void {
    this.destroyed.next();
  }
}

interface Published<TState> {
  record: TState;
  sequence: number;
}
