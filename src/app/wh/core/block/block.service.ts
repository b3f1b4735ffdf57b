import { Injectable } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';

interface BlockState {
  readonly count: number;
  readonly message: string;
}

/** The region of the shell's blocker: the whole screen. */
export const screenRegion = '';

const unblocked: BlockState = { count: 0, message: '' };

/**
 * Counts the open blocks of each region of the screen; a region's blocker shows while one of its
 * blocks is open. A page names its own region to block itself and leave the shell usable.
 */
@Injectable()
export class BlockService {
  private readonly regions = new BehaviorSubject<ReadonlyMap<string, BlockState>>(new Map());

  /** Whether at least one `block` of the whole screen is not yet matched by an `unblock`; emits changes only. */
  readonly shouldBlock$: Observable<boolean> = this.shouldBlockIn$(screenRegion);

  /** The message of the latest `block` of the whole screen; emits changes only. */
  readonly blockMessage$: Observable<string> = this.blockMessageIn$(screenRegion);

  /** Whether at least one `block` of `region` is open; emits changes only. */
  shouldBlockIn$(region: string): Observable<boolean> {
    return this.regions.pipe(
      map((regions) => this.stateOf(regions, region).count !== 0),
      distinctUntilChanged(),
    );
  }

  /** The message of the latest `block` of `region`; emits changes only. */
  blockMessageIn$(region: string): Observable<string> {
    return this.regions.pipe(
      map((regions) => this.stateOf(regions, region).message),
      distinctUntilChanged(),
    );
  }

  /** Opens one block of `region` showing `message`. */
  block(message: string, region = screenRegion): void {
    const { count } = this.stateOf(this.regions.value, region);
    this.set(region, { count: count + 1, message });
  }

  /** Closes one block of `region`; without an open block it does nothing. */
  unblock(region = screenRegion): void {
    const { count, message } = this.stateOf(this.regions.value, region);
    if (count > 0) this.set(region, { count: count - 1, message });
  }

  private stateOf(regions: ReadonlyMap<string, BlockState>, region: string): BlockState {
    return regions.get(region) ?? unblocked;
  }

  private set(region: string, state: BlockState): void {
    this.regions.next(new Map(this.regions.value).set(region, state));
  }
}
