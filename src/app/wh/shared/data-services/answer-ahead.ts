import { ReplaySubject, take, type Observable, type Subscription } from 'rxjs';

/**
 * One answer asked for before anybody wants it, under a key: the next `take` of that key gets it,
 * at once when it has arrived, instead of asking again. A newer `ask` or a `drop` cancels it.
 */
export class AnswerAhead<T> {
  private held: { key: string; answer: ReplaySubject<T>; subscription: Subscription } | null = null;

  /** Starts loading the key's answer unless it is already held. */
  ask(key: string, load: () => Observable<T>): void {
    if (this.held?.key === key) return;
    this.drop();
    const answer = new ReplaySubject<T>(1);
    let failed = false;
    const subscription = load()
      .pipe(take(1))
      .subscribe({
        next: (value) => answer.next(value),
        complete: () => answer.complete(),
        // A failed answer is not held: whoever wants it asks again (the cause may be gone by then).
        error: (error: unknown) => {
          failed = true;
          if (this.held?.answer === answer) this.held = null;
          answer.error(error);
        },
      });
    if (!failed) this.held = { key, answer, subscription };
  }

  /** The held answer of the key (once: taking it ends the hold), or null when none is held. */
  take(key: string): Observable<T> | null {
    const held = this.held;
    if (held?.key !== key) return null;
    this.held = null;
    return held.answer.pipe(take(1));
  }

  /** Cancels the held answer, if any. */
  drop(): void {
    this.held?.subscription.unsubscribe();
    this.held = null;
  }
}
