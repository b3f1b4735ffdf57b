/*
 * Runs StartupGuard against hand-made fakes and records what it answers. One subject of
 * application states feeds both the start-up signal and the state the guard reads after it, so
 * pushing a state drives the whole decision.
 */
import { BehaviorSubject, filter, map } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { ApplicationState } from './application-state';
import { StartupGuard } from './startup.guard';

function setUp(initial: ApplicationState) {
  const states = new BehaviorSubject(initial);
  const resting = (state: ApplicationState) => state === ApplicationState.AppReady || state === ApplicationState.LogingIn;
  // Lets resting states through and nothing else, so the guard stays pending while start-up is
  // still under way.
  const startup = { startIfNeeded: () => states.pipe(filter(resting), map(() => true)) };
  const applicationState = { getState$: () => states.asObservable() };
  const router = { parseUrl: (url: string) => ({ redirectTo: url }) };
  const sut = new StartupGuard(startup as never, applicationState as never, router as never);
  const answers: unknown[] = [];
  sut.canActivate().subscribe((answer) => answers.push(answer));
  return { states, answers };
}

describe('StartupGuard', () => {
  it('waits for start-up to rest, then opens the sign-in page', () => {
    const { states, answers } = setUp(ApplicationState.CheckAuthentication);
    expect(answers).toEqual([]);
    states.next(ApplicationState.LogingIn);
    // The guard has answered at LogingIn and its stream has ended, so this state adds no second
    // answer.
    states.next(ApplicationState.LoggedIn);
    expect(answers).toEqual([true]);
  });

  it('sends a signed-in user on to "/" when start-up rests in AppReady', () => {
    const { states, answers } = setUp(ApplicationState.InitializeData);
    states.next(ApplicationState.StartupLunr);
    states.next(ApplicationState.AppReady);
    expect(answers).toEqual([{ redirectTo: '/' }]);
  });
});
