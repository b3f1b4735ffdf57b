import { Component, Input, booleanAttribute } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import type { Person } from 'korvel-shared';
import { EMPTY, catchError, filter, map, type Observable, of, switchMap, take, takeUntil, type Subscription } from 'rxjs';

import { DestroyableComponent } from '../../core/destroyable/destroyable.component';
import { AuthService } from '../../shared/auth/auth.service';
import { SyncChangeService } from '../../shared/data/services/sync-change.service';
import { SyncWorkerService } from '../../shared/data/services/sync-worker.service';
import { ApplicationStateService } from '../../startup/application-state.service';
import { AlertDialogComponent } from '../alert-dialog/alert-dialog.component';
import { ConfirmDialogComponent } from '../confirm-dialog/confirm-dialog.component';

/** The question before a sign-out that would lose documents not yet pushed. */
export const syncFirstQuestion = 'Es gibt noch unsynchronisierte Daten auf Ihrem Gerät. Wollen Sie zuerst synchronisieren?';
/** The alert when the sync before a sign-out failed. */
export const syncFailedMessage = 'Es gab einen Fehler bei der Synchronisierung.';

/** "first last" of the parts that are there: a person may lack either. */
function fullName(user: Person): string {
  return [user.firstName, user.lastName]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .map((part) => part.trim())
    .join(' ');
}

/** The frame of a page: toolbar with title and user menu, the outlet of its side view, then the page's content. */
@Component({
  selector: 'app-page',
  templateUrl: './page.component.html',
  styleUrl: './page.component.scss',
  standalone: false,
  // `title` is an input only; as an attribute it would make the whole page a tooltip.
  host: { '[attr.title]': 'null' },
})
export class PageComponent extends DestroyableComponent {
  /** The page's title in the toolbar. */
  @Input() title = '';

  /** Whether the page has no side view (no outlet for its child routes). */
  @Input({ transform: booleanAttribute }) disableSideView = false;

  /** The signed-in user's first and last name; nothing until a user is known, and kept over later empty values. */
  readonly userName$: Observable<string>;

  private signOut: Subscription | null = null;

  constructor(
    auth: AuthService,
    private readonly syncChanges: SyncChangeService,
    private readonly sync: SyncWorkerService,
    private readonly applicationState: ApplicationStateService,
    private readonly dialog: MatDialog,
  ) {
    super();
    this.userName$ = auth.currentUser$.pipe(
      filter((user): user is Person => !!user),
      map((user) => fullName(user)),
    );
  }

  /** "Abmelden": signs out, first offering a sync while documents wait to be pushed. */
  logout(): void {
    // A second tap while the flow waits for the user or the sync would ask twice.
    if (this.signOut && !this.signOut.closed) return;
    this.signOut = this.signOutFlow()
      .pipe(takeUntil(this.destroy$))
      // A failing count ends the flow; the user stays signed in and may try again.
      .subscribe({ error: () => undefined });
  }

  private signOutFlow(): Observable<void> {
    return this.syncChanges.getUnsyncedEntityCount$().pipe(
      take(1),
      switchMap((count) =>
        count === 0 ? of(false) : ConfirmDialogComponent.confirm(this.dialog, { message: syncFirstQuestion, acceptLabel: 'OK', cancelLabel: 'Abmelden' }),
      ),
      switchMap((syncFirst) => {
        if (syncFirst) return this.syncThenSignOut();
        this.applicationState.logout();
        return EMPTY;
      }),
    );
  }

  /** Syncs, then counts again; a failed sync ends the flow with an alert. */
  private syncThenSignOut(): Observable<void> {
    return this.sync.triggerForeground('Synchronisiere', 'logout').pipe(
      take(1),
      map(() => true),
      catchError(() => AlertDialogComponent.alert(this.dialog, syncFailedMessage, 'Ok').pipe(map(() => false))),
      switchMap((synced) => (synced ? this.signOutFlow() : EMPTY)),
    );
  }
}
