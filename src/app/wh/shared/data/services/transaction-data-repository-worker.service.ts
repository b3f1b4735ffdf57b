import { Injectable } from '@angular/core';

import { WorkerProxyService } from '../../worker/worker-proxy.service';
import { WorkerService } from '../../worker/worker-service.decorator';

/** Registered in both threads under its name; it offers no operation yet. */
@WorkerService('transaction.data.repository')
@Injectable()
export class TransactionDataRepositoryWorkerService {
  constructor(readonly workerProxyService: WorkerProxyService) {}
}
