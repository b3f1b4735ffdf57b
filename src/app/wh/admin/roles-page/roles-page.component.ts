import { ChangeDetectionStrategy, ChangeDetectorRef, Component, type OnInit } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { DatabaseUtil, getGroupedClaims, Role } from 'korvel-shared';
import { defer, finalize, take, takeUntil } from 'rxjs';

import { DestroyableComponent } from '../../core/destroyable/destroyable.component';
import { NotificationService } from '../../core/notification/notification.service';
import { RoleDataService } from '../../shared/data-services/role-data.service';
import { notify } from '../../shared/util/rx-operators';
import { RolesViewModel } from '../models/roles-view-model';
import { NewRoleDialogComponent } from '../new-role-dialog/new-role-dialog.component';

/** The matrix of roles against claims: tick claims, add roles, save them all. */
@Component({
  selector: 'app-roles-page',
  templateUrl: './roles-page.component.html',
  styleUrl: './roles-page.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RolesPageComponent extends DestroyableComponent implements OnInit {
  /** The matrix; none before the first list of roles. */
  model: RolesViewModel | undefined;
  /** Whether a save runs: a second tap on " Speichern " meanwhile is ignored. */
  private saving = false;

  constructor(
    private readonly roles: RoleDataService,
    private readonly dialog: MatDialog,
    private readonly notifications: NotificationService,
    private readonly changes: ChangeDetectorRef,
  ) {
    super();
  }

  ngOnInit(): void {
    const claimGroups = getGroupedClaims();
    this.roles
      .all(true)
      .pipe(takeUntil(this.destroy$))
      .subscribe((roles) => {
        this.model = new RolesViewModel(roles, claimGroups);
        this.changes.markForCheck();
      });
  }

  /** " Neue Rolle ": asks for a name and appends an unsaved column without ticks. */
  addRole(): void {
    const model = this.model;
    if (!model) return;
    this.dialog
      .open<NewRoleDialogComponent, string[], string>(NewRoleDialogComponent, { data: model.roleNames })
      .afterClosed()
      .pipe(takeUntil(this.destroy$))
      .subscribe((name) => {
        if (typeof name !== 'string') return;
        model.addRole(RolesViewModel.newRole(DatabaseUtil.generateEntityId(Role), name));
        this.changes.markForCheck();
      });
  }

  /** " Speichern ": saves every column; the saved roles come back through the watched list. */
  save(): void {
    const model = this.model;
    if (!model || this.saving) return;
    this.saving = true;
    defer(() => this.roles.saveRoles(model.toRoleModel()))
      .pipe(
        take(1),
        notify(this.notifications, 'Rollen gespeichert'),
        finalize(() => (this.saving = false)),
        takeUntil(this.destroy$),
      )
      .subscribe({ error: () => undefined });
  }
}
