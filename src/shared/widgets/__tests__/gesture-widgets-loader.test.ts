// The loader keeps what it loaded for the life of the page, so each case gets modules of its own.
type Loader = typeof import('@/shared/widgets/gesture-widgets-loader');

/** A fresh loader whose widget module fails to load the first `failures` times. */
function freshLoader(failures: number): { loader: Loader; attempts: () => number } {
  let attempts = 0;
  jest.resetModules();
  jest.doMock('@/shared/widgets/gesture-widgets', () => {
    attempts += 1;
    if (attempts <= failures) throw new Error('Loading module gesture-widgets.js failed.');
    return { marker: 'widgets' };
  });
  const loader: Loader = jest.requireActual('@/shared/widgets/gesture-widgets-loader');
  return { loader, attempts: () => attempts };
}

afterEach(() => jest.dontMock('@/shared/widgets/gesture-widgets'));

describe('a screen loaded with the animated widgets', () => {
  it('resolves with the screen once both are in, and the widgets are then at hand', async () => {
    const { loader } = freshLoader(0);
    expect(() => loader.gestureWidgets()).toThrow(/before they loaded/);

    await expect(loader.withGestureWidgets(Promise.resolve('screen'))).resolves.toBe('screen');
    expect(loader.gestureWidgets()).toMatchObject({ marker: 'widgets' });
  });

  it('fails with the widgets, so the screen shows why, and the next try loads them again', async () => {
    const { loader, attempts } = freshLoader(1);

    await expect(loader.withGestureWidgets(Promise.resolve('screen'))).rejects.toThrow(
      'Loading module gesture-widgets.js failed.',
    );
    expect(() => loader.gestureWidgets()).toThrow(/before they loaded/);

    await expect(loader.withGestureWidgets(Promise.resolve('screen'))).resolves.toBe('screen');
    expect(attempts()).toBe(2);
    // Loaded once, kept: the next screen does not fetch them again.
    await loader.withGestureWidgets(Promise.resolve('another screen'));
    expect(attempts()).toBe(2);
  });

  it("fails with the screen's own code as before", async () => {
    const { loader } = freshLoader(0);
    const failed = new Error('Loading module reports.js failed.');
    await expect(loader.withGestureWidgets(Promise.reject(failed))).rejects.toBe(failed);
  });
});
