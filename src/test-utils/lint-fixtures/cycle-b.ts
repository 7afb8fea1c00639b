/*
 * Reads only the length of `a`, never calling it, so the cycle cannot recurse.
 */
import { a } from './cycle-a';

/**
 * `a` declares no parameters, so its `length` is 0 and this returns 0.
 */
export const b = (): number => (a.length > 0 ? 1 : 0);
