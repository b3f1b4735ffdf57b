import { Component } from '@angular/core';

import { ConfigurationService } from '../../shared/config/configuration.service';

/** The environment whose toolbars take the test colour. */
export const testEnvironmentName = 'test';

/** The primary-coloured bar with the logo, followed by the projected content. */
@Component({
  selector: 'app-toolbar',
  templateUrl: './toolbar.component.html',
  styleUrl: './toolbar.component.scss',
  standalone: false,
})
export class ToolbarComponent {
  constructor(private readonly configuration: ConfigurationService) {}

  /** Whether the app runs in the test environment, which shows its own toolbar colour. */
  get isTestEnvironment(): boolean {
    return this.configuration.value.envName === testEnvironmentName;
  }
}
