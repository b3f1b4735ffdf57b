import { bridgeWorkerServices } from '../../../worker/testing/worker-bridge';
import { DataRepositoryWorkerService } from '../data-repository-worker.service';

/** A main-thread repository whose calls reach the given worker-side repository through the real bridge. */
export function bridgeToWorker(workerRepository: DataRepositoryWorkerService) {
  const { proxy, posted, close } = bridgeWorkerServices([[DataRepositoryWorkerService, workerRepository]]);
  // The main thread's instance never touches a database: only its proxied methods are called.
  const repository = new DataRepositoryWorkerService(null as never, proxy, null as never);
  return { repository, posted, close };
}
