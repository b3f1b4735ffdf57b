import { Component } from '@angular/core';

import { ConfigurationService } from '../shared/config/configuration.service';
import { PersistentLogService } from '../shared/log/persistent-log.service';

/** The frame around the pages of a signed-in user. */
@Component({
  selector: 'app-wh',
  templateUrl: './wh.component.html',
  styleUrl: './wh.component.scss',
  standalone: false,
})
export class WhComponent {
  readonly version: string;

  constructor(persistentLog: PersistentLogService, configuration: ConfigurationService) {
    persistentLog.enable();
    this.version = configuration.value.version;
  }
}
