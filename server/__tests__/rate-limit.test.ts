/** @jest-environment node */
import { RateLimitedError } from '../http';
import { RateLimiter } from '../rate-limit';
import { RESET_LIMITS } from '../routes/auth';
import { DRIVER, startServer, type RunningServer } from '../test-support';

describe('sliding window', () => {
  it('refuses the request over the limit until the oldest counted one leaves the window', () => {
    // The limiter reads its time through a function, so the test moves the clock by assigning this
    // variable and never has to wait.
    let now = 0;
    const limiter = new RateLimiter(() => now);
    const limit = { limit: 3, windowMs: 60_000 };
    // Moves the clock and makes one request. It gives 0 when the request is let through, or else
    // the wait in seconds that the error carries.
    const waitAt = (time: number) => {
      now = time;
      try {
        limiter.hit('key', limit);
        return 0;
      } catch (error) {
        return (error as RateLimitedError).retryAfterSeconds;
      }
    };
    expect([0, 10_000, 20_000].map(waitAt)).toEqual([0, 0, 0]);
    // The request counted at 0 leaves the window at 60,000, so 30 seconds remain.
    expect(waitAt(30_000)).toBe(30);
    // Refused requests are not counted: the wait ends when the first one leaves the window.
    expect(waitAt(59_999)).toBe(1);
    // A request exactly one window old no longer counts. This one is let through and counted,
    // leaving 10,000, 20,000 and 60,000.
    expect(waitAt(60_000)).toBe(0);
    // The oldest is now the one at 10,000, which leaves at 70,000: 9.5 seconds, rounded up to 10
    // so that nobody is told to return too early.
    expect(waitAt(60_500)).toBe(10);
    // Keys count apart.
    limiter.hit('other key', limit);
  });
});

describe('password reset limits', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  // The cases share a client address and the driver's e-mail, so counts must not carry over
  // between them.
  beforeEach(() => server.reset());

  // A new address for each index keeps the limit per e-mail out of play while the limit per client
  // fills up.
  const stranger = (index: number) => `stranger-${index}@kestrava.test`;

  // Each case sends `limit` requests from one client, then one more from it and one from another
  // client: a limit per e-mail holds for every client, one per client only for that client.
  it.each([
    ['codes per e-mail', 'forgot-password', RESET_LIMITS.codesPerEmail, () => DRIVER.email, true],
    ['codes per client', 'forgot-password', RESET_LIMITS.codesPerClient, stranger, false],
    ['checks per e-mail', 'verify-otp', RESET_LIMITS.checksPerEmail, () => DRIVER.email, true],
    ['checks per client', 'verify-otp', RESET_LIMITS.checksPerClient, stranger, false],
  ])('limits %s', async (_case, route, { limit }, emailOf, followsTheEmail) => {
    const send = (index: number, from: string) =>
      server.call('POST', `auth/${route}`, {
        body: { email: emailOf(index), otp: '000000' },
        from,
      });
    // Wrong codes may be answered with other errors here; all that matters is that none is a 429
    // yet.
    for (let index = 0; index < limit; index += 1) {
      expect((await send(index, '127.0.0.1')).status).not.toBe(429);
    }
    const refused = await send(limit, '127.0.0.1');
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({
      success: false,
      message: 'Too many attempts. Please try again in 15 minutes.',
    });
    // The window began with the first request, so slightly less than the full 15 minutes may
    // remain; over 840 seconds is enough.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(14 * 60);
    const otherClient = await send(limit + 1, '127.0.0.2');
    expect(otherClient.status === 429).toBe(followsTheEmail);
  });

  it("one route's limit leaves the other routes open", async () => {
    await server.call('POST', 'auth/forgot-password', { body: { email: DRIVER.email } });
    // Taken now because the driver's code must survive the strangers' requests and the refused one
    // below.
    const code = server.store.otps.get(DRIVER.email)!.code;
    // Starts at 1, as the driver's own request has already used one of the client's places.
    for (let index = 1; index < RESET_LIMITS.codesPerClient.limit; index += 1) {
      await server.call('POST', 'auth/forgot-password', { body: { email: stranger(index) } });
    }
    const body = { email: DRIVER.email };
    expect((await server.call('POST', 'auth/forgot-password', { body })).status).toBe(429);
    const check = { email: DRIVER.email, otp: code };
    expect((await server.call('POST', 'auth/verify-otp', { body: check })).status).toBe(200);
    expect((await server.call('POST', 'auth/login', { body: DRIVER })).status).toBe(200);
  });
});
