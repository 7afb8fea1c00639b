// The page side of the protocol: one object on `window`, replaced when a page opens.
import { BENCH_GLOBAL, type BenchState, type BenchWindow } from './protocol';

export function openBench<S extends BenchState>(state: S): S {
  (globalThis as BenchWindow)[BENCH_GLOBAL] = state;
  return state;
}

/** Resolves in the next animation frame with its time stamp. */
export function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The `q` quantile (0..1) of the values, nearest rank. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank];
}

export function round(value: number, digits = 2): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}
