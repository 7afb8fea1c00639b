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
