import { Component } from '@angular/core';
import { DateAdapter } from '@angular/material/core';
import type { MatSidenav } from '@angular/material/sidenav';
import { ActivatedRoute, Router } from '@angular/router';

import { DestroyableComponent } from '../core/destroyable/destroyable.component';
import { testEnvironmentName } from '../layout/toolbar/toolbar.component';
import { ConfigurationService } from '../shared/config/configuration.service';
import { PersistentLogService } from '../shared/log/persistent-log.service';
import { type NavItem, navItems } from './nav-items';

/** The frame around the pages of a signed-in user: the side menu, the column of widgets and the pages. */
@Component({
  selector: 'app-wh',
  templateUrl: './wh.component.html',
  styleUrl: './wh.component.scss',
  standalone: false,
})
export class WhComponent extends DestroyableComponent {
  readonly navItems = navItems;
  /** The app's version, shown at the foot of the column. */
  readonly version: string;
  /** Whether the app runs in the test environment, whose header box has its own colour. */
  readonly isTestEnvironment: boolean;

  constructor(
    dateAdapter: DateAdapter<Date>,
    persistentLog: PersistentLogService,
    configuration: ConfigurationService,
    private readonly router: Router,
    private readonly route: ActivatedRoute,
  ) {
    super();
    dateAdapter.setLocale('de');
    persistentLog.enable();
    this.version = configuration.value.version;
    this.isTestEnvironment = configuration.value.envName === testEnvironmentName;
  }

  /** Closes the menu and opens the entry's page. */
  open(item: NavItem, menu: MatSidenav): void {
    void menu.close();
    void this.router.navigate([item.route], { relativeTo: this.route });
  }
}
