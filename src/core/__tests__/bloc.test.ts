/*
 * Exercises Bloc through a small subclass with three kinds of handler: one that emits at once, one
 * that emits before and after awaiting a promise the test controls, and one that throws. Tests add
 * events, then await a timer so that the queued dispatches have run before they assert. State
 * texts are recorded through a subscription, which never receives the initial state, and equality
 * on the text lets the bloc drop repeats.
 */
import { Bloc } from '@/core/bloc';

class Label {
  constructor(readonly text: string) {}
  /**
   * Every emission builds a new object, so without this method two states with the same text would
   * differ by reference and both reach the listeners.
   */
  equals(other: unknown): boolean {
    return other instanceof Label && other.text === this.text;
  }
}

class SetLabel {
  constructor(readonly text: string) {}
}
class Slow {
  constructor(
    readonly text: string,
    readonly wait: Promise<void>,
  ) {}
}
class Fail {}

class TestBloc extends Bloc<object, Label> {
  constructor() {
    super(new Label('initial'));
    this.on(SetLabel, (event, emit) => emit(new Label(event.text)));
    // The first emission happens synchronously during dispatch; the second waits until the test
    // resolves the event's promise.
    this.on(Slow, async (event, emit) => {
      emit(new Label(`${event.text}:start`));
      await event.wait;
      emit(new Label(`${event.text}:end`));
    });
    this.on(Fail, () => {
      throw new Error('handler broke');
    });
  }
}

/**
 * A timer callback runs only after the microtask queue has drained, so queued dispatches and the
 * continuations of already resolved promises are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recording() {
  const bloc = new TestBloc();
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(state.text));
  return { bloc, seen };
}

describe('Bloc', () => {
  it('delivers an event after the sender has finished its step', async () => {
    const { bloc, seen } = recording();
    bloc.add(new SetLabel('a'));
    expect(bloc.state.text).toBe('initial');
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['a']);
    expect(bloc.state.text).toBe('a');
  });

  it('lets a subscriber that joins right after add still see the states', async () => {
    const bloc = new TestBloc();
    bloc.add(new SetLabel('a'));
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(state.text));
    await flush();
    expect(seen).toEqual(['a']);
  });

  it('does not queue handlers: overlapping handlers interleave and the last emission wins', async () => {
    const { bloc, seen } = recording();
    // The Promise executor runs synchronously, so both release functions are assigned before they
    // are called; the "!" tells the compiler so.
    let releaseFirst!: () => void;
    let releaseSecond!: () => void;
    bloc.add(new Slow('one', new Promise<void>((resolve) => (releaseFirst = resolve))));
    bloc.add(new Slow('two', new Promise<void>((resolve) => (releaseSecond = resolve))));
    await flush();
    expect(seen).toEqual(['one:start', 'two:start']);
    releaseSecond();
    await flush();
    releaseFirst();
    await flush();
    expect(seen).toEqual(['one:start', 'two:start', 'two:end', 'one:end']);
    expect(bloc.state.text).toBe('one:end');
  });

  it('drops a state equal to the current one, but not an equal state after a different one', async () => {
    const { bloc, seen } = recording();
    // Each state is compared with the current one only: a is emitted, the second a dropped, b
    // emitted, a emitted again because b is current, and the last a dropped.
    for (const text of ['a', 'a', 'b', 'a', 'a']) bloc.add(new SetLabel(text));
    await flush();
    expect(seen).toEqual(['a', 'b', 'a']);
  });

  it('logs a failing handler and keeps handling later events', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { bloc, seen } = recording();
    bloc.add(new Fail());
    bloc.add(new SetLabel('after'));
    await flush();
    expect(seen).toEqual(['after']);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Fail failed'), expect.any(Error));
    error.mockRestore();
  });

  it('calls each listener once per state, in emission order, and stops after unsubscribe', async () => {
    const bloc = new TestBloc();
    const calls: string[] = [];
    const stopFirst = bloc.subscribe((state) => calls.push(`first:${state.text}`));
    bloc.subscribe((state) => calls.push(`second:${state.text}`));
    bloc.add(new SetLabel('a'));
    await flush();
    stopFirst();
    bloc.add(new SetLabel('b'));
    await flush();
    expect(calls).toEqual(['first:a', 'second:a', 'second:b']);
  });

  it('refuses events after close and emits nothing from handlers still running', async () => {
    const { bloc, seen } = recording();
    let release!: () => void;
    bloc.add(new Slow('late', new Promise<void>((resolve) => (release = resolve))));
    await flush();
    // Closing while the handler is suspended means its second emission runs into the closed check,
    // so "late:end" neither changes the state nor is recorded.
    bloc.close();
    release();
    await flush();
    expect(seen).toEqual(['late:start']);
    expect(() => bloc.add(new SetLabel('x'))).toThrow(/closed/);
  });
});
