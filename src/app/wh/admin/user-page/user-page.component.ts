import { afterNextRender, ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, ErrorHandler, Injector, type OnInit, viewChild } from '@angular/core';
import type { Observable } from 'rxjs';
import { defer, finalize, take, takeUntil } from 'rxjs';

import { DestroyableComponent } from '../../core/destroyable/destroyable.component';
import { NotificationService } from '../../core/notification/notification.service';
import { AuthService } from '../../shared/auth/auth.service';
import { PersonDataService } from '../../shared/data-services/person-data.service';
import { RoleDataService } from '../../shared/data-services/role-data.service';
import { SyncWorkerService } from '../../shared/data/services/sync-worker.service';
import { defaultErrorMessage } from '../../shared/util/rx-operators';
import { PageReloadService } from '../../startup/page-reload.service';
import { UserListViewModel } from '../models/user-list-view-model';
import type { UserViewModel } from '../models/user-view-model';

/** The users with a filter; the selected user's roles and car project, saved and synced; acting as him. */
@Component({
  selector: 'app-user-page',
  templateUrl: './user-page.component.html',
  styleUrl: './user-page.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserPageComponent extends DestroyableComponent implements OnInit {
  readonly model = new UserListViewModel();
  /** Whether the access token carries the right to act as another user. */
  readonly canImpersonate$: Observable<boolean>;
  /** Whether a save runs: a second tap on " Speichern " meanwhile is ignored. */
  private saving = false;
  private readonly detail = viewChild<ElementRef<HTMLElement>>('detail');

  constructor(
    private readonly persons: PersonDataService,
    private readonly roles: RoleDataService,
    private readonly auth: AuthService,
    private readonly sync: SyncWorkerService,
    private readonly notifications: NotificationService,
    private readonly errors: ErrorHandler,
    private readonly page: PageReloadService,
    private readonly changes: ChangeDetectorRef,
    private readonly injector: Injector,
  ) {
    super();
    this.canImpersonate$ = auth.hasClaimToken$('impersonation');
  }

  /**
   * The lists may arrive in either order: `initUsers` ticks with the roles known so far, and
   * `initRoles` ticks the existing rows again from their `roleIds`. If persons come first, their
   * rows have no role entries until the roles arrive.
   */
  ngOnInit(): void {
    this.persons
      .all(true)
      .pipe(takeUntil(this.destroy$))
      .subscribe((persons) => {
        this.model.initUsers(persons);
        this.changes.markForCheck();
      });
    this.roles
      .all(true)
      .pipe(takeUntil(this.destroy$))
      .subscribe((roles) => {
        this.model.initRoles(roles);
        this.changes.markForCheck();
      });
  }

  select(row: UserViewModel): void {
    this.model.select(row);
    // On a phone the detail stands under the whole list: bring it to the finger that chose the row.
    afterNextRender(() => this.detail()?.nativeElement.scrollIntoView({ block: 'nearest' }), { injector: this.injector });
  }

  /** " Speichern ": stores the selected user, then syncs him to the server. */
  save(): void {
    const row = this.model.selectedUser;
    if (!row || this.saving) return;
    this.saving = true;
    defer(() => this.persons.save(row.toEntity()))
      .pipe(
        take(1),
        finalize(() => (this.saving = false)),
        takeUntil(this.destroy$),
      )
      .subscribe({
        next: () => {
          this.notifications.onSuccess(`${row.name} lokal gespeichert`);
          this.sync
            .triggerForeground('Speichere Benutzer auf Server', 'user-saved')
            .pipe(take(1))
            .subscribe({ error: (error: unknown) => this.errors.handleError(error) });
        },
        error: (error: unknown) => this.notifications.onError(error, defaultErrorMessage),
      });
  }

  /**
   * " Impersonieren ": signs in as the selected user and starts the app again at its start address:
   * the users page itself is closed to most users.
   */
  impersonate(): void {
    const row = this.model.selectedUser;
    const current = this.auth.currentUser;
    // Both emails are needed, so nothing happens without a selected row or a signed-in user.
    if (!row || !current) return;
    this.auth
      .impersonate(current.email, row.email)
      .pipe(take(1))
      .subscribe({
        // Runs only when the impersonation has answered; after an error there is no restart.
        next: () => this.page.reloadAtStart(),
        error: (error: unknown) => this.errors.handleError(error),
      });
  }
}
