/** @jest-environment node */
import { parsePublicOrigin } from '../app';
import {
  DRIVER,
  multipartFile,
  startServer,
  type Answer,
  type RunningServer,
} from '../test-support';
import { MAX_BYTES_PER_USER } from '../uploads';

/**
 * Both variables are filled in by the hooks below, so the tests share one running server. It is
 * started once, reset before each test, and the owner signs in after the reset, so the token
 * belongs to the data the test works on.
 */
let server: RunningServer;
let owner: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  owner = await server.signIn();
});

/** A JPEG of the given size: the header is all the image check reads. */
const jpegOf = (size: number) => {
  // Buffer.alloc fills the rest with zeros. The size must be at least 4, because set throws a
  // RangeError when the four header bytes do not fit.
  const bytes = Buffer.alloc(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};
const photoBody = (size = 64) => ({ photo_base64: jpegOf(size).toString('base64') });

/**
 * Looked up at call time, so it sees the store as the last reset left it. Vehicle 1 needs at least
 * one fuel log there, otherwise reading the id of undefined throws.
 */
const vehicleOneFuelLog = () => server.store.fuelLogs.find((log) => log.vehicle_id === 1)!.id;

/**
 * The default token is evaluated on each call and so picks up the owner signed in for the current
 * test. Body and headers must come from the same multipartFile call, because a multipart content
 * type names the boundary used in its body.
 */
function uploadReceipt(logId: number, size = 64, token = owner): Promise<Answer> {
  const { body, headers } = multipartFile('receipt', 'receipt.jpg', jpegOf(size));
  return server.call('POST', `vehicles/1/fuel-logs/${logId}/receipt`, { token, body, headers });
}

async function addFuelLog(): Promise<number> {
  const answer = await server.call('POST', 'vehicles/1/fuel-logs', {
    token: owner,
    body: { litres_added: 10, amount_paid: 2000 },
  });
  return answer.json.data.id;
}

const pathOf = (url: string) => new URL(url).pathname;

describe('replaced files', () => {
  const driverId = () => server.store.findUserByEmail(DRIVER.email)!.id;

  // The table is built before any hook has run, when there is no server and no token yet. That is
  // why the uploads are functions, called only inside the test.
  it.each([
    [
      'profile photo',
      () => server.call('POST', 'auth/profile/photo', { token: owner, body: photoBody() }),
      (answer: Answer) => answer.json.data.profile_photo_url,
    ],
    [
      'vehicle photo',
      () => server.call('POST', 'vehicles/1/photo', { token: owner, body: photoBody() }),
      (answer: Answer) => answer.json.data.photo_url,
    ],
    [
      'driver photo',
      () => server.call('POST', `drivers/${driverId()}/photo`, { token: owner, body: photoBody() }),
      (answer: Answer) => answer.json.data.profile_photo_url,
    ],
    [
      'receipt',
      () => uploadReceipt(vehicleOneFuelLog()),
      (answer: Answer) => answer.json.data.receipt_photo_url,
    ],
  ])('a new %s frees the file it replaces', async (_case, upload, urlOf) => {
    const first: string = urlOf(await upload());
    // Counted after the first upload, so only the second one is measured: it adds a file and must
    // remove one, leaving the number unchanged.
    const kept = server.store.files.size;
    const second: string = urlOf(await upload());
    expect(second).not.toBe(first);
    expect(server.store.files.size).toBe(kept);
    expect((await server.call('GET', pathOf(first))).status).toBe(404);
    expect((await server.call('GET', pathOf(second))).status).toBe(200);
  });

  it('a refused upload keeps the photo it would have replaced', async () => {
    const kept = await server.call('POST', 'auth/profile/photo', {
      token: owner,
      body: photoBody(),
    });
    const url: string = kept.json.data.profile_photo_url;
    // The text is valid base64, but its bytes lack the image header, so the refusal comes after
    // decoding. The old photo must still be served then, which means it may not be dropped before
    // the new one is accepted.
    const refused = await server.call('POST', 'auth/profile/photo', {
      token: owner,
      body: { photo_base64: Buffer.from('not an image').toString('base64') },
    });
    expect(refused.status).toBe(422);
    expect((await server.call('GET', pathOf(url))).status).toBe(200);
  });

  it('deleting an entry frees its receipt', async () => {
    const logId = await addFuelLog();
    const url: string = (await uploadReceipt(logId)).json.data.receipt_photo_url;
    await server.call('DELETE', `vehicles/1/fuel-logs/${logId}`, { token: owner });
    expect((await server.call('GET', pathOf(url))).status).toBe(404);
    expect(server.store.files.size).toBe(0);
  });
});

describe('upload allowance per user', () => {
  const largest = 10 * 1024 * 1024;

  it('refuses what goes past the allowance, counting replacements and deletions', async () => {
    const logs: number[] = [];
    // Fills the allowance with receipts of 10 MiB until another would pass it. With a limit of 50
    // MiB that makes five rounds, held running from 0 to 40 MiB. The steps below use logs[0] and
    // logs[1], so at least two rounds are needed.
    for (let held = 0; held + largest <= MAX_BYTES_PER_USER; held += largest) {
      const logId = await addFuelLog();
      expect((await uploadReceipt(logId, largest)).status).toBe(200);
      logs.push(logId);
    }
    const spare = await addFuelLog();
    const refused = await uploadReceipt(spare, largest);
    expect(refused.status).toBe(422);
    expect(refused.json.message).toBe(
      'The receipt does not fit: an account may keep 50 MB of photos and receipts. ' +
        'Delete some entries with receipts first.',
    );
    // Replacing a receipt takes no more room; the allowance is each user's own.
    expect((await uploadReceipt(logs[0], largest)).status).toBe(200);
    // The driver writes to the very entry the owner was just refused on, so usage is charged to
    // the uploading user and not to the vehicle or its owner.
    const driver = await server.signIn(DRIVER.email, DRIVER.password);
    expect((await uploadReceipt(spare, 64, driver)).status).toBe(200);
    // Deleting an entry gives its room back.
    await server.call('DELETE', `vehicles/1/fuel-logs/${logs[1]}`, { token: owner });
    const another = await addFuelLog();
    expect((await uploadReceipt(another, largest)).status).toBe(200);
  });
});

describe('addresses handed out', () => {
  const plantedHost = { host: 'attacker.example', 'x-forwarded-host': 'attacker.example' };

  // Collects one address from each of two routes, a stored photo and a report download, both
  // requested with the planted host headers. The server is a parameter so that the default and the
  // configured setup go through the same requests.
  async function handedOut(target: RunningServer, token: string): Promise<string[]> {
    const photo = await target.call('POST', 'auth/profile/photo', {
      token,
      body: photoBody(),
      headers: plantedHost,
    });
    const report = await target.call('POST', 'fleet/pdf-token', {
      token,
      body: { from: '2025-01-01', to: '2025-01-31' },
      headers: plantedHost,
    });
    return [photo.json.data.profile_photo_url, report.json.data.download_url];
  }

  it('start with the address the server listens on, whatever Host the client sends', async () => {
    for (const url of await handedOut(server, owner)) {
      expect(url.startsWith(`${server.baseUrl}/api/v1/`)).toBe(true);
    }
  });

  it('start with the configured public origin, and the files behind them are served', async () => {
    // The setting ends in a slash, yet the expected prefix has a single one before "api", so the
    // slash must be dropped when addresses are joined.
    const configured = await startServer({ publicOrigin: 'https://fleet.example/' });
    try {
      const urls = await handedOut(configured, await configured.signIn());
      for (const url of urls) expect(url.startsWith('https://fleet.example/api/v1/')).toBe(true);
      // Nothing answers at the public origin in this test, so only the path is kept and requested
      // from the local server.
      expect((await configured.call('GET', pathOf(urls[0]))).status).toBe(200);
    } finally {
      // Closed in a finally block, since afterAll knows only the shared server and a failed
      // expectation would leave this one listening.
      await configured.close();
    }
  });

  it.each([
    ['http://Fleet.Example:8080/', 'http://fleet.example:8080'],
    ['https://fleet.example', 'https://fleet.example'],
  ])('reads the public origin %s as %s', (setting, origin) => {
    expect(parsePublicOrigin(setting)).toBe(origin);
  });

  // One case for each reason to refuse: no http scheme in front of the host, a scheme other than
  // http or https, and a path behind the host.
  it.each(['fleet.example:8080', 'ftp://fleet.example', 'https://fleet.example/api/v1/'])(
    'refuses the public origin %s',
    (setting) => {
      expect(() => parsePublicOrigin(setting)).toThrow(/http:\/\/host:port/);
    },
  );
});
