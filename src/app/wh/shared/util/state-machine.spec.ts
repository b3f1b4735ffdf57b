/*
 * Drives a small machine through its triggers and checks the resulting state and what was
 * reported. Each test gets a fresh machine with its own recording lists: one filled by the
 * `onTransition` option, the other by entry hooks.
 */
import { describe, expect, it } from 'vitest';

import { StateMachine } from './state-machine';

// Multi-word names, as the app's own states and triggers are.
type State = 'IdleState' | 'RunningState' | 'DoneState';
type Trigger = 'StartRunning' | 'RestartRunning' | 'FinishRunning' | 'ResetAll';

function machine(init: State = 'IdleState') {
  const transitions: Array<[State, State, Trigger]> = [];
  const entries: State[] = [];
  const sut = new StateMachine<State, Trigger>({
    init,
    transitions: [
      { name: 'StartRunning', from: 'IdleState', to: 'RunningState' },
      { name: 'RestartRunning', from: ['RunningState'], to: 'RunningState' },
      { name: 'FinishRunning', from: 'RunningState', to: 'DoneState' },
      { name: 'ResetAll', from: '*', to: 'IdleState' },
    ],
    onTransition: (from, to, name) => transitions.push([from, to, name]),
  });
  // The hooks are added once the machine exists, so `entries` can hold only states entered through
  // a later `fire`.
  (['IdleState', 'RunningState', 'DoneState'] as State[]).forEach((state) => sut.onEnter(state, () => entries.push(state)));
  return { sut, transitions, entries };
}

describe('StateMachine', () => {
  it('reports every transition, self-transitions included, but enters only on a change of state', () => {
    const { sut, transitions, entries } = machine();
    sut.fire('StartRunning');
    sut.fire('RestartRunning');
    sut.fire('FinishRunning');
    expect(sut.state).toBe('DoneState');
    expect(transitions).toEqual([
      ['IdleState', 'RunningState', 'StartRunning'],
      ['RunningState', 'RunningState', 'RestartRunning'],
      ['RunningState', 'DoneState', 'FinishRunning'],
    ]);
    // Three transitions give two entries: `RestartRunning` goes from `RunningState` to itself and
    // runs no hook.
    expect(entries).toEqual(['RunningState', 'DoneState']);
  });

  it('ignores a trigger the state does not allow, and reports nothing for the start state', () => {
    const { sut, transitions } = machine('DoneState');
    expect(sut.fire('StartRunning')).toBe(false);
    expect(sut.state).toBe('DoneState');
    // The list stays empty for two reasons: start-up has no trigger name in the machine's map, and
    // `fire` returns before reaching the library when `can` says no.
    expect(transitions).toEqual([]);
  });

  it('leaves every state through a wildcard transition', () => {
    const { sut } = machine('DoneState');
    expect(sut.fire('ResetAll')).toBe(true);
    expect(sut.state).toBe('IdleState');
  });
});
