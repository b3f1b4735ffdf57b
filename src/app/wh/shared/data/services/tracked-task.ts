/** What this file needs of zone.js; the zone is absent where zone.js is not loaded. */
interface ZoneTask {
  invoke(...args: unknown[]): unknown;
}
interface ZoneLike {
  scheduleMacroTask(
    source: string,
    callback: () => void,
    data: undefined,
    customSchedule: (task: ZoneTask) => void,
    customCancel: () => void,
  ): ZoneTask;
}

/** The source name under which every database call is tracked. */
export const TRACKED_TASK_SOURCE = 'wrapInZoneToObservable';

function currentZone(): ZoneLike | undefined {
  return (globalThis as { Zone?: { current: ZoneLike } }).Zone?.current;
}

/**
 * Starts the work at once as one pending macro task of the current zone, so the thread counts it
 * as work in progress until it settles; the settling runs inside that task.
 */
export function runAsTrackedTask<T>(work: () => Promise<T>): Promise<T> {
  const zone = currentZone();
  if (!zone) return work();
  return new Promise<T>((resolve, reject) => {
    let settle: () => void = () => undefined;
    zone.scheduleMacroTask(
      TRACKED_TASK_SOURCE,
      () => settle(),
      undefined,
      (task) => {
        const finish = (outcome: () => void) => {
          settle = outcome;
          task.invoke();
        };
        let started: Promise<T>;
        try {
          started = work();
        } catch (error) {
          started = Promise.reject(error);
        }
        started.then(
          (value) => finish(() => resolve(value)),
          (error: unknown) => finish(() => reject(error)),
        );
      },
      () => undefined,
    );
  });
}
