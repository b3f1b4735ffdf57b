import { Component } from '@angular/core';

import { WorkerProxyService } from './wh/shared/worker/worker-proxy.service';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  standalone: false,
})
export class AppComponent {
  constructor(workerProxy: WorkerProxyService) {
    workerProxy.initializeWorkerProcess();
  }
}
