// Counts requests per key over a sliding window, for the routes where an answer can be guessed or
// a mail is sent on every request.
import { RateLimitedError } from './http';

export interface RateLimit {
  /** Requests allowed per window. */
  limit: number;
  windowMs: number;
}

export class RateLimiter {
  /** The times of the counted requests of each key, oldest first. */
  private readonly hits = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Counts one request against the key, or throws a 429 when the key has used up its window. A
   * refused request is not counted, so waiting the answered time is always enough.
   */
  hit(key: string, { limit, windowMs }: RateLimit): void {
    const now = this.now();
    const recent = (this.hits.get(key) ?? []).filter((time) => time > now - windowMs);
    if (recent.length >= limit) {
      this.hits.set(key, recent);
      throw new RateLimitedError(Math.max(1, Math.ceil((recent[0] + windowMs - now) / 1000)));
    }
    recent.push(now);
    this.hits.set(key, recent);
  }
}
