import { Observable } from 'rxjs';

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * A one-shot stream over work that has already started: each subscriber receives its value, or
 * its failure, once it settles. A failure nobody subscribes to is no unhandled rejection.
 */
export function startedCall<T>(work: Promise<T>): Observable<T> {
  const settled: Promise<Outcome<T>> = work.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
  return new Observable<T>((subscriber) => {
    settled.then((outcome) => {
      if (outcome.ok) {
        subscriber.next(outcome.value);
        subscriber.complete();
      } else {
        subscriber.error(outcome.error);
      }
    });
  });
}
