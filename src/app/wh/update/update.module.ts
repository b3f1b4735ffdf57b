import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';

import { ShellPlatform, shellPlatformFactory } from '../shared/device/shell-platform';
import { UpdateDialogComponent } from './update-dialog/update-dialog.component';
import { UpdateService } from './update.service';
import { VersionConfigurationService } from './version-configuration.service';
import { VersionService } from './version.service';

/** The in-app update check and its dialog. */
@NgModule({
  declarations: [UpdateDialogComponent],
  imports: [MatDialogModule, MatButtonModule],
  exports: [UpdateDialogComponent],
  providers: [VersionService, VersionConfigurationService, UpdateService, { provide: ShellPlatform, useFactory: shellPlatformFactory }],
})
export class UpdateModule {}
