export type GestureWidgets = typeof import('./gesture-widgets');

let loaded: GestureWidgets | undefined;
let loading: Promise<GestureWidgets> | undefined;

/** Loads the gesture-driven widgets once; a failed load is tried again on the next call. */
export function loadGestureWidgets(): Promise<GestureWidgets> {
  loading ??= import('./gesture-widgets').then(
    (widgets) => (loaded = widgets),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The gesture-driven widgets once they have loaded. */
export function loadedGestureWidgets(): GestureWidgets | undefined {
  return loaded;
}

/**
 * The gesture-driven widgets and the animation library, for a screen whose code was loaded with
 * them (`withGestureWidgets`). Drawing such a screen any other way is a fault in the app.
 */
export function gestureWidgets(): GestureWidgets {
  if (loaded === undefined) {
    throw new Error(
      'The animated widgets were used before they loaded (load the screen with them)',
    );
  }
  return loaded;
}

/** Loads a screen's code together with the gesture widgets and animations it draws with. */
export function withGestureWidgets<T>(load: Promise<T>): Promise<T> {
  return Promise.all([load, loadGestureWidgets()]).then(([value]) => value);
}
