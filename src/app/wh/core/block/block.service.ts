import { Injectable } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';

interface BlockState {
  readonly count: number;
  readonly message: string;
}

/** Counts the open blocks of the screen; the blocker shows while one is open. */
@Injectable()
export class BlockService {
  private readonly state = new BehaviorSubject<BlockState>({ count: 0, message: '' });

  /** Whether at least one `block` is not yet matched by an `unblock`; emits changes only. */
  readonly shouldBlock$: Observable<boolean> = this.state.pipe(
    map((state) => state.count !== 0),
    distinctUntilChanged(),
  );

  /** The message of the latest `block`; emits changes only. */
  readonly blockMessage$: Observable<string> = this.state.pipe(
    map((state) => state.message),
    distinctUntilChanged(),
  );

  /** Opens one block showing `message`. */
  block(message: string): void {
    const { count } = this.state.value;
    this.state.next({ count: count + 1, message });
  }

  /** Closes one block; without an open block it does nothing. */
  unblock(): void {
    const { count, message } = this.state.value;
    if (count > 0) this.state.next({ count: count - 1, message });
  }
}
