/*
 * Declares the shell's components and gathers the modules their templates draw on. Scanning,
 * printing and the camera button come through DevicesModule, which also provides the scan routing.
 * Only WhComponent is exported, so other modules cannot use the sync button or the pending page in
 * their templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { MatSidenavModule } from '@angular/material/sidenav';
import { RouterModule } from '@angular/router';

import { LayoutModule } from '../layout/layout.module';
import { DevicesModule } from './devices.module';
import { PendingPageComponent } from './pending-page/pending-page.component';
import { SyncStateComponent } from './sync-state/sync-state.component';
import { WhComponent } from './wh.component';

@NgModule({
  declarations: [WhComponent, SyncStateComponent, PendingPageComponent],
  imports: [CommonModule, RouterModule, LayoutModule, DevicesModule, MatButtonModule, MatIconModule, MatListModule, MatSidenavModule],
  exports: [WhComponent],
})
export class ShellModule {}
