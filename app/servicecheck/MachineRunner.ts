/**
 * A small runner of state machines. A definition names its initial state and holds, beside that
 * name, one entry per state keyed by the state's name: its three actions and its transitions by
 * event name. The runner enters the initial state once when it is made; a transition runs its own
 * action, the left state's `onExit` and the target's `onEnter`, and only then names the target as
 * the current state.
 */

export interface StateActions<TickArgs extends unknown[]> {
  onEnter(): void;
  onExit(): void;
  onTick(...args: TickArgs): void;
}

export interface Transition {
  target: string;
  action(): void;
}

export interface MachineState<TickArgs extends unknown[]> {
  actions: StateActions<TickArgs>;
  transitions: Readonly<Record<string, Transition>>;
}

const INITIAL_STATE = 'initialState';

export interface MachineDefinition<TickArgs extends unknown[]> {
  readonly initialState: string;
  /** The states, each under its name; no state can be named "initialState". */
  readonly [state: string]: MachineState<TickArgs> | string;
}

export interface Runner<TickArgs extends unknown[]> {
  /** The name of the current state. */
  readonly value: string;
  tick(...args: TickArgs): void;
  transition(event: string): void;
}

/** The state of that name; undefined for any other entry of the definition. */
function stateIn<TickArgs extends unknown[]>(definition: MachineDefinition<TickArgs>, name: string): MachineState<TickArgs> | undefined {
  if (name === INITIAL_STATE || !Object.hasOwn(definition, name)) return undefined;
  const state = definition[name];
  return typeof state === 'object' ? state : undefined;
}

/** Refuses a definition whose initial state or a transition's target is not one of its states. */
function checked<TickArgs extends unknown[]>(definition: MachineDefinition<TickArgs>): MachineDefinition<TickArgs> {
  if (!stateIn(definition, definition.initialState)) throw new Error(`No state "${definition.initialState}" to start in`);
  for (const name of Object.keys(definition)) {
    const state = stateIn(definition, name);
    if (!state) continue;
    for (const [event, transition] of Object.entries(state.transitions)) {
      if (!stateIn(definition, transition.target)) throw new Error(`"${name}" on "${event}" leads to no state "${transition.target}"`);
    }
  }
  return definition;
}

export class MachineRunner<TickArgs extends unknown[]> implements Runner<TickArgs> {
  private current: string;
  private readonly definition: MachineDefinition<TickArgs>;

  constructor(definition: MachineDefinition<TickArgs>) {
    this.definition = checked(definition);
    this.current = definition.initialState;
    this.state(this.current).actions.onEnter();
  }

  get value(): string {
    return this.current;
  }

  private state(name: string): MachineState<TickArgs> {
    const state = stateIn(this.definition, name);
    if (!state) throw new Error(`No state "${name}"`);
    return state;
  }

  readonly tick = (...args: TickArgs): void => {
    this.state(this.current).actions.onTick(...args);
  };

  readonly transition = (event: string): void => {
    const leaving = this.state(this.current);
    if (!Object.hasOwn(leaving.transitions, event)) return;
    const next = leaving.transitions[event];
    if (!next) return;
    next.action();
    leaving.actions.onExit();
    this.state(next.target).actions.onEnter();
    this.current = next.target;
  };
}
