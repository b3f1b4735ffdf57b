import JavascriptStateMachine from 'javascript-state-machine';

/** One named transition; `'*'` leaves from every state. */
export interface MachineTransition<S extends string, T extends string> {
  name: T;
  from: S | S[] | '*';
  to: S;
}

export interface MachineOptions<S extends string, T extends string> {
  init: S;
  transitions: Array<MachineTransition<S, T>>;
  /** Called for every transition, a self-transition included, with its source and target. */
  onTransition?: (from: S, to: S, name: T) => void;
}

interface Lifecycle {
  transition: string;
  from: string;
  to: string;
}

interface Fsm {
  state: string;
  can(transition: string): boolean;
  observe(event: string, observer: (lifecycle: Lifecycle) => void): void;
  [method: string]: unknown;
}

const camelCase = (name: string) => name.charAt(0).toLowerCase() + name.slice(1);

/**
 * A finite-state machine whose transitions run synchronously. Entry hooks run on every change of
 * state, never on a self-transition; a trigger the current state does not allow is ignored.
 */
export class StateMachine<S extends string, T extends string> {
  private readonly fsm: Fsm;

  constructor(options: MachineOptions<S, T>) {
    this.fsm = new JavascriptStateMachine({
      init: options.init,
      transitions: options.transitions.map(({ name, from, to }) => ({ name: camelCase(name), from, to })),
      methods: {
        onTransition: (lifecycle: Lifecycle) => {
          // The library's own start-up pseudo-transition is no transition of ours.
          if (lifecycle.transition === 'init') return;
          const name = options.transitions.find((transition) => camelCase(transition.name) === lifecycle.transition)?.name;
          if (name) options.onTransition?.(lifecycle.from as S, lifecycle.to as S, name);
        },
        onInvalidTransition: () => false,
        onPendingTransition: () => false,
      },
    }) as unknown as Fsm;
  }

  get state(): S {
    return this.fsm.state as S;
  }

  /** Whether the current state allows the trigger. */
  can(trigger: T): boolean {
    return this.fsm.can(camelCase(trigger));
  }

  /** Runs the transition of that name; returns whether it ran. */
  fire(trigger: T): boolean {
    if (!this.can(trigger)) return false;
    (this.fsm[camelCase(trigger)] as () => unknown).call(this.fsm);
    return true;
  }

  /** Registers a hook for every later entry into the state. */
  onEnter(state: S, hook: () => void): void {
    this.fsm.observe(`onEnter${state}`, () => {
      hook();
    });
  }
}
