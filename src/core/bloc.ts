import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';

/** A state that knows when another state is the same as itself. */
export interface Equatable {
  equals(other: unknown): boolean;
}

export type Emitter<State> = (state: State) => void;

type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

function sameState(current: unknown, next: unknown): boolean {
  if (current === next) return true;
  if (current !== null && typeof current === 'object' && 'equals' in current) {
    const equals = (current as Partial<Equatable>).equals;
    if (typeof equals === 'function') return equals.call(current, next);
  }
  return false;
}

/**
 * Event-driven state holder. Events reach their handler a microtask after `add`; handlers are not
 * queued behind each other, so overlapping handlers interleave their emissions and `state` is
 * always the last one emitted. A state equal to the current one is dropped.
 */
export class Bloc<Event extends object, State> {
  private current: State;
  private readonly handlers = new Map<unknown, Handler<Event, State>>();
  private readonly listeners = new Set<(state: State) => void>();
  private closed = false;

  constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<E extends Event>(eventClass: EventClass<E>, handler: Handler<E, State>): void {
    if (this.handlers.has(eventClass)) {
      throw new Error(`A handler for ${eventClass.name} is already registered`);
    }
    this.handlers.set(eventClass, handler as Handler<Event, State>);
  }

  add(event: Event): void {
    if (this.closed) {
      throw new Error(`Cannot add ${event.constructor.name} to a closed ${this.constructor.name}`);
    }
    queueMicrotask(() => this.dispatch(event));
  }

  /** Calls `listener` once for every state emitted from now on, in order. Returns the unsubscribe. */
  subscribe(listener: (state: State) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private dispatch(event: Event): void {
    if (this.closed) return;
    const handler = this.handlers.get(event.constructor);
    if (handler === undefined) {
      console.error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
      return;
    }
    const report = (error: unknown) =>
      console.error(`${this.constructor.name}: ${event.constructor.name} failed`, error);
    try {
      const result = handler(event, (state) => this.emit(state));
      if (result instanceof Promise) result.catch(report);
    } catch (error) {
      report(error);
    }
  }

  private emit(state: State): void {
    if (this.closed || sameState(this.current, state)) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        console.error(`${this.constructor.name}: a state listener failed`, error);
      }
    }
  }
}

/** Re-renders on every new state and returns the newest one. */
export function useBlocState<State>(bloc: Bloc<object, State>): State {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * Calls `listener` for each state emitted while the component is mounted. Use this, not an effect
 * on rendered state, for reactions: React may batch away a state that is followed at once by another.
 */
export function useBlocListener<State>(
  bloc: Bloc<object, State>,
  listener: (state: State) => void,
): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  // Subscribed as the component is put on the screen, before any effect of it can start work
  // whose states it must see.
  useLayoutEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
