import type { Observable } from 'rxjs';

/** Work started on every entry into `triggerState`: a value fires `successTrigger`, an error `errorTrigger`. */
export interface ApplicationStateStep<TState extends string = string, TTrigger extends string = string> {
  triggerState: TState;
  successTrigger: TTrigger;
  errorTrigger: TTrigger;
  start: () => Observable<unknown>;
}
