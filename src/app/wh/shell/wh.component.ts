import { ChangeDetectorRef, Component } from '@angular/core';
import { DateAdapter } from '@angular/material/core';

import { DestroyableComponent } from '../core/destroyable/destroyable.component';
import { testEnvironmentName } from '../layout/toolbar/toolbar.component';
import { ConfigurationService } from '../shared/config/configuration.service';
import { deviceShell } from '../shared/device/device-shell';
import { PersistentLogService } from '../shared/log/persistent-log.service';
import { navItems } from './nav-items';
import { ShellScanRoutingService } from './shell-scan-routing.service';

/** The frame around the pages of a signed-in user: the side menu, the column of widgets and the pages. */
@Component({
  selector: 'app-wh',
  templateUrl: './wh.component.html',
  styleUrl: './wh.component.scss',
  standalone: false,
})
export class WhComponent extends DestroyableComponent {
  /** The side menu's entries; each links to its page relative to the shell. */
  readonly navItems = navItems;
  /** The app's version, shown at the foot of the column. */
  readonly version: string;
  /** Whether the app runs in the test environment, whose header box has its own colour. */
  readonly isTestEnvironment: boolean;
  /** Whether the camera button floats over the pages: when the settings ask for it, and always inside the device shell. */
  readonly showQrScanButton: boolean;

  constructor(
    dateAdapter: DateAdapter<Date>,
    persistentLog: PersistentLogService,
    configuration: ConfigurationService,
    scanRouting: ShellScanRoutingService,
    changeDetector: ChangeDetectorRef,
  ) {
    super();
    dateAdapter.setLocale('de');
    persistentLog.enable();
    // Bluetooth scans arrive outside change detection: each one refreshes the shell's view.
    scanRouting.start(this.destroy$, () => changeDetector.detectChanges());
    this.version = configuration.value.version;
    this.isTestEnvironment = configuration.value.envName === testEnvironmentName;
    this.showQrScanButton = configuration.value.config.client.showQrScanButton || deviceShell.isPresent;
  }
}
