import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ShellPlatform } from '../../shared/device/shell-platform';

/** Asks whether to update now; closes with true for "Aktualisieren", with no result otherwise. */
@Component({
  selector: 'app-update-dialog',
  templateUrl: './update-dialog.component.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateDialogComponent {
  /** "App" inside the device shell, "Webseite" in a browser. */
  readonly mediaWord: string;

  constructor(device: ShellPlatform) {
    this.mediaWord = device.isShellPresent ? 'App' : 'Webseite';
  }
}
