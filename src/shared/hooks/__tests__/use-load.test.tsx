/*
 * Checks which answers useLoad lets through to the screen, and when. Rendering the hook starts the
 * first load in its mount effect, and reload or changed deps start later ones. Most tests pass in
 * a load whose promises they settle by hand, so they choose the order of answers and can unmount
 * in between. After an answer they await flush or the reload's own promise before reading
 * result.current, because the hook sets its state only after its await.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '@/core/errors/api-exception';
import { flush } from '@/test-utils/act';
import { deferred, type Deferred } from '@/test-utils/async';

import { useLoad } from '../use-load';

/** A load whose every call waits for the test to answer it. */
function controlledLoad() {
  // The promises are collected in the order of the calls: calls[0] belongs to the load on mount,
  // and each reload adds the next index.
  const calls: Deferred<string>[] = [];
  const load = jest.fn(() => {
    const call = deferred<string>();
    calls.push(call);
    return call.promise;
  });
  return { load, calls };
}

describe('useLoad', () => {
  it.each([
    [
      'a success shows the data',
      (c: Deferred<string>) => c.resolve('rows'),
      { busy: false, error: undefined, data: 'rows' },
    ],
    [
      'a failure shows the error text',
      (c: Deferred<string>) => c.reject(new ApiException('Server error', 500)),
      { busy: false, error: 'ApiException(500): Server error', data: undefined },
    ],
    [
      'a plain failure shows its message, not "Error: …"',
      (c: Deferred<string>) => c.reject(new Error('offline')),
      { busy: false, error: 'offline', data: undefined },
    ],
  ])('starts busy; %s', async (_name, answer, expected) => {
    const { load, calls } = controlledLoad();
    const { result } = renderHook(() => useLoad(load, []));
    expect(result.current).toMatchObject({ busy: true, error: undefined, data: undefined });
    // calls[0] is already there, since renderHook has run the mount effect and the hook calls load
    // before its first await.
    answer(calls[0]);
    await flush();
    expect(result.current).toMatchObject(expected);
  });

  it('applies only the newest load when answers arrive out of order', async () => {
    const { load, calls } = controlledLoad();
    const { result } = renderHook(() => useLoad(load, []));
    // With void the callback returns nothing, so act stays synchronous and does not wait for a
    // reload that is still unanswered.
    act(() => void result.current.reload());
    expect(calls).toHaveLength(2);
    calls[1].resolve('newest');
    await flush();
    calls[0].resolve('stale');
    await flush();
    expect(result.current.data).toBe('newest');
    // Nor may a stale failure replace the newest answer.
    act(() => void result.current.reload());
    // These two reloads are calls[2] and calls[3]. Answering calls[3] first makes calls[2] the
    // overtaken one, whose rejection must end in the hook's catch without touching the state.
    act(() => void result.current.reload());
    calls[3].resolve('fourth');
    await flush();
    calls[2].reject(new Error('stale'));
    await flush();
    expect(result.current).toMatchObject({ busy: false, error: undefined, data: 'fourth' });
  });

  it('a reload shows busy again, clears the error and keeps the last data', async () => {
    const { load, calls } = controlledLoad();
    const onLoaded = jest.fn();
    const { result } = renderHook(() => useLoad(load, [], { onLoaded }));
    calls[0].resolve('first');
    await flush();
    let reloaded!: Promise<void>;
    act(() => {
      // The promise is kept aside rather than returned to act, so that the busy state can be
      // checked before the load is answered.
      reloaded = result.current.reload();
    });
    expect(result.current).toMatchObject({ busy: true, error: undefined, data: 'first' });
    calls[1].reject(new Error('offline'));
    // This await does not throw although the load failed: the hook catches the failure and turns
    // it into text.
    await act(() => reloaded);
    expect(result.current).toMatchObject({ busy: false, error: 'offline', data: 'first' });
    // Only applied loads count as loaded.
    expect(onLoaded.mock.calls).toEqual([['first']]);
  });

  it('loads again when its dependencies change, with the newest load function', async () => {
    const first = jest.fn(async () => 'vehicle 1');
    const second = jest.fn(async () => 'vehicle 2');
    const { result, rerender } = renderHook(
      ({ id }: { id: number }) => useLoad(id === 1 ? first : second, [id]),
      {
        initialProps: { id: 1 },
      },
    );
    await flush();
    // The new load function is stored in a layout effect, which runs before the effect that
    // watches deps, so the run for id 2 already calls second.
    rerender({ id: 2 });
    await flush();
    expect(result.current.data).toBe('vehicle 2');
    // One call each shows that the re-renders caused by the hook's own state changes start no
    // load.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('does nothing once the screen has gone', async () => {
    const { load, calls } = controlledLoad();
    const onLoaded = jest.fn();
    const errorText = jest.fn(() => 'text');
    const { result, unmount } = renderHook(() => useLoad(load, [], { onLoaded, errorText }));
    // Taken before the unmount, as a caller still holding the function would have it.
    const { reload } = result.current;
    unmount();
    calls[0].resolve('late');
    await flush();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(errorText).not.toHaveBeenCalled();
    // Nor does a reload asked for afterwards send anything.
    await reload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('uses the error text rule the screen names', async () => {
    const { result } = renderHook(() =>
      useLoad(
        async () => {
          throw new Error('boom');
        },
        [],
        { errorText: () => 'Could not load vehicles' },
      ),
    );
    await flush();
    expect(result.current.error).toBe('Could not load vehicles');
  });

  it('setData changes the shown data in place', async () => {
    const { result } = renderHook(() => useLoad(async () => [1, 2, 3], []));
    await flush();
    // The updater can be handed undefined when nothing has loaded yet, hence the optional call.
    // Here [1, 2, 3] becomes [1, 3] with no new load.
    act(() => result.current.setData((rows) => rows?.filter((row) => row !== 2)));
    expect(result.current.data).toEqual([1, 3]);
  });
});
