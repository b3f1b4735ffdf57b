import { describe, expect, it } from 'vitest';

import { StateMachine } from './state-machine';

type State = 'Idle' | 'Running' | 'Done';
type Trigger = 'Start' | 'Restart' | 'Finish' | 'Reset';

function machine(init: State = 'Idle') {
  const transitions: Array<[State, State, Trigger]> = [];
  const entries: State[] = [];
  const sut = new StateMachine<State, Trigger>({
    init,
    transitions: [
      { name: 'Start', from: 'Idle', to: 'Running' },
      { name: 'Restart', from: ['Running'], to: 'Running' },
      { name: 'Finish', from: 'Running', to: 'Done' },
      { name: 'Reset', from: '*', to: 'Idle' },
    ],
    onTransition: (from, to, name) => transitions.push([from, to, name]),
  });
  (['Idle', 'Running', 'Done'] as State[]).forEach((state) => sut.onEnter(state, () => entries.push(state)));
  return { sut, transitions, entries };
}

describe('StateMachine', () => {
  it('reports every transition, self-transitions included, but enters only on a change of state', () => {
    const { sut, transitions, entries } = machine();
    sut.fire('Start');
    sut.fire('Restart');
    sut.fire('Finish');
    expect(sut.state).toBe('Done');
    expect(transitions).toEqual([
      ['Idle', 'Running', 'Start'],
      ['Running', 'Running', 'Restart'],
      ['Running', 'Done', 'Finish'],
    ]);
    expect(entries).toEqual(['Running', 'Done']);
  });

  it('ignores a trigger the state does not allow, and reports nothing for the start state', () => {
    const { sut, transitions } = machine('Done');
    expect(sut.fire('Start')).toBe(false);
    expect(sut.state).toBe('Done');
    expect(transitions).toEqual([]);
  });

  it('leaves every state through a wildcard transition', () => {
    const { sut } = machine('Done');
    expect(sut.fire('Reset')).toBe(true);
    expect(sut.state).toBe('Idle');
  });
});
