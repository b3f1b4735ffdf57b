import { Component } from '@angular/core';

import { startWorker } from './wh/shared/worker/worker-factory';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  standalone: false,
})
export class AppComponent {
  private readonly worker = startWorker();
}
