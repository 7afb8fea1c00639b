/* eslint-disable @typescript-eslint/no-require-imports */
// The web build's screens get Reanimated through a stand-in module that hands over the library as
// loaded with the gesture widgets; a screen must therefore load after them.
import * as Reanimated from 'react-native-reanimated';

import { loadedGestureWidgets, loadGestureWidgets } from '@/shared/widgets/gesture-widgets-loader';

type Loader = typeof import('@/shared/widgets/gesture-widgets-loader');

describe("the web build's Reanimated stand-in", () => {
  it('fails, saying why, when a screen evaluates it before the gesture widgets have loaded', () => {
    jest.isolateModules(() => {
      expect(() => require('@/shared/widgets/lazy-reanimated')).toThrow(
        'A screen used Reanimated before the gesture widgets had loaded.',
      );
    });
  });

  it('is the library itself once they have loaded', async () => {
    await loadGestureWidgets();
    const standIn = require('@/shared/widgets/lazy-reanimated');
    expect(standIn).toBe(loadedGestureWidgets()?.Reanimated);
    // What the screens import: the default export and the named ones, as the library has them.
    expect(standIn.default).toBe(Reanimated.default);
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(Reanimated).sort());
  });

  it('a screen that animates is loaded only after the gesture widgets', async () => {
    // A fresh loader, so that nothing has loaded the widgets yet.
    const seen: { before?: unknown; during?: unknown; screen?: string } = {};
    await jest.isolateModulesAsync(async () => {
      const loader: Loader = require('@/shared/widgets/gesture-widgets-loader');
      seen.before = loader.loadedGestureWidgets();
      seen.screen = await loader.afterGestureWidgets(async () => {
        seen.during = loader.loadedGestureWidgets();
        return 'the screen';
      });
    });
    expect(seen.before).toBeUndefined();
    expect(seen.during).toBeDefined();
    expect(seen.screen).toBe('the screen');
  });
});
