import { Injectable } from '@angular/core';

import { WorkerService } from '../../worker/worker-service.decorator';

/** Carries only its worker service name, in both threads; it offers no operation. */
@WorkerService('transaction.repository.service')
@Injectable()
export class TransactionRepositoryWorkerService {}
