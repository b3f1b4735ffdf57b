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
  [method: string]: unknown;
}

/**
 * A finite-state machine whose transitions run synchronously. Entry hooks run on every change of
 * state, never on a self-transition; a trigger the current state does not allow is ignored.
 */
export class StateMachine<S extends string, T extends string> {
  private readonly fsm: Fsm;
  // The library lower-cases multi-word names into its method and event names; our own short
  // names for its transitions, and one generic entry event, keep our names out of that.
  private readonly methodOf = new Map<T, string>();
  private readonly triggerOf = new Map<string, T>();
  private readonly enterHooks = new Map<S, Array<() => void>>();

  constructor(options: MachineOptions<S, T>) {
    for (const { name } of options.transitions) {
      if (this.methodOf.has(name)) continue;
      const method = `t${this.methodOf.size}`;
      this.methodOf.set(name, method);
      this.triggerOf.set(method, name);
    }
    this.fsm = new JavascriptStateMachine({
      init: options.init,
      transitions: options.transitions.map(({ name, from, to }) => ({ name: this.methodOf.get(name), from, to })),
      methods: {
        onTransition: (lifecycle: Lifecycle) => {
          const name = this.triggerOf.get(lifecycle.transition);
          // The library's own start-up pseudo-transition is no transition of ours.
          if (name) options.onTransition?.(lifecycle.from as S, lifecycle.to as S, name);
        },
        onEnterState: (lifecycle: Lifecycle) => {
          if (!this.triggerOf.has(lifecycle.transition)) return;
          for (const hook of [...(this.enterHooks.get(lifecycle.to as S) ?? [])]) hook();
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
    const method = this.methodOf.get(trigger);
    return method !== undefined && this.fsm.can(method);
  }

  /** Runs the transition of that name; returns whether it ran. */
  fire(trigger: T): boolean {
    if (!this.can(trigger)) return false;
    (this.fsm[this.methodOf.get(trigger) as string] as () => unknown).call(this.fsm);
    return true;
  }

  /** Registers a hook for every later entry into the state. */
  onEnter(state: S, hook: () => void): void {
    const hooks = this.enterHooks.get(state) ?? [];
    hooks.push(hook);
    this.enterHooks.set(state, hooks);
  }
}
