/** A small linear congruential sequence in [0, 1): fixed seed, fixed history. */
export function sequence(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const between = (low: number, high: number) => low + next() * (high - low);
  const wholeBetween = (low: number, high: number) => Math.round(between(low, high));
  return { next, between, wholeBetween };
}
