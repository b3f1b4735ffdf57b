/*
 * Checks what the sync button shows for the states its services report and what a tap starts.
 * Subjects stand behind both fake services, so a test pushes a state, waits for the fixture to
 * settle and reads the icon's classes or the badge. The component comes from the real ShellModule,
 * with its template and styles.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, defer, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { SyncChangeService } from '../../shared/data/services/sync-change.service';
import { SyncWorkerService } from '../../shared/data/services/sync-worker.service';
import { ShellModule } from '../shell.module';
import { SyncStateComponent } from './sync-state.component';

/** The sync button over fake sync streams; the count is unknown until the test gives one. */
function setUp() {
  const running = new BehaviorSubject(false);
  const failed = new BehaviorSubject(false);
  const counts = new Subject<number>();
  const watches = { count: 0 };
  const sync = {
    running$: () => running,
    hasFailed$: () => failed,
    triggerBackground: vi.fn(() => new Subject<void>()),
  };
  // Counts subscriptions to the source, not calls of the method: defer runs its function anew for
  // each subscriber.
  const syncChanges = { getUnsyncedEntityCount$: () => defer(() => (watches.count++, counts)) };
  TestBed.configureTestingModule({
    imports: [ShellModule],
    providers: [
      { provide: SyncWorkerService, useValue: sync },
      { provide: SyncChangeService, useValue: syncChanges },
    ],
  });
  const fixture = TestBed.createComponent(SyncStateComponent);
  // Redraws after each pushed value, so the tests never call detectChanges themselves.
  fixture.autoDetectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const icon = () => element.querySelector('mat-icon')!;
  const badge = async () => {
    await fixture.whenStable();
    // Null means that no badge is drawn, which holds both for a count not yet known and for 0.
    return element.querySelector('.sync-badge')?.textContent?.trim() ?? null;
  };
  return { fixture, running, failed, counts, watches, sync, icon, badge, element };
}

describe('SyncStateComponent', () => {
  it('shows the number of documents waiting as a badge while it is above 0', async () => {
    const { counts, watches, badge } = setUp();
    expect(await badge()).toBeNull();

    counts.next(3);
    expect(await badge()).toBe('3');
    counts.next(1);
    expect(await badge()).toBe('1');
    counts.next(0);
    expect(await badge()).toBeNull();
    // The component shares the stream with shareReplay, so the source is watched once however many
    // bindings read it.
    expect(watches.count).toBe(1);
  });

  it('turns the icon while a sync runs and colours it red while the last pull failed', async () => {
    const { fixture, running, failed, icon } = setUp();
    const looks = async () => {
      await fixture.whenStable();
      return { turning: icon().classList.contains('sync-running'), red: icon().classList.contains('sync-failed') };
    };
    expect(await looks()).toEqual({ turning: false, red: false });

    running.next(true);
    expect(await looks()).toEqual({ turning: true, red: false });
    // The failure arrives while the sync still runs; the next look comes after both changes and
    // finds the icon still but red.
    failed.next(true);
    running.next(false);
    expect(await looks()).toEqual({ turning: false, red: true });
    failed.next(false);
    expect(await looks()).toEqual({ turning: false, red: false });
  });

  it('starts a background sync on a tap, subscribed so that it reaches the worker', () => {
    const { sync, element } = setUp();
    const run = new Subject<void>();
    // Replaces the default stream with one the test holds, so that it can see whether the
    // component subscribed. Calling triggerBackground without subscribing would satisfy the first
    // expectation but not the second.
    sync.triggerBackground.mockReturnValue(run);

    (element.querySelector('button') as HTMLButtonElement).click();

    expect(sync.triggerBackground).toHaveBeenCalledWith('sync button pressed');
    expect(run.observed).toBe(true);
  });
});
