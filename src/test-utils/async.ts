/** A promise with its settle functions, for a test to decide when an answer arrives. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A call that never answers. */
export const never = <T>() => new Promise<T>(() => undefined);

/** Waits for the next turn of the event loop, so chains of pending promises run. Real timers. */
export const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Fakes only the clock: the sign-in machine delivers its events as microtasks, which stay real. */
export function fakeClockOnly(): void {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
}
