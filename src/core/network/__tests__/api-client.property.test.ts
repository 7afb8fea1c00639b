/** @jest-environment node */
import * as fc from 'fast-check';

import { ApiException } from '@/core/errors/api-exception';
import { DataFormatException, isJsonObject } from '@/core/json';
import { ApiClient, type ApiClientOptions } from '@/core/network/api-client';
import { FUZZ_RUNS, anyJson, fieldValue } from '@/test-utils/json-arbitraries';

// The client's decoding of whatever comes back: any status, content type and body give the value
// or an ApiException. The one other failure is the data-format error for an envelope whose
// "message" is no text, which the client reports as a misread answer on purpose.

type Adapter = Extract<NonNullable<ApiClientOptions['adapter']>, (...args: never[]) => unknown>;

interface Answer {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly body: string;
}

/** Answers every request with `answer`, settling on the status the way axios's own adapters do. */
function respond({ status, contentType, body }: Answer): Adapter {
  return async (config) => {
    const response = {
      data: body,
      status,
      statusText: '',
      headers: contentType === undefined ? {} : { 'content-type': contentType },
      config,
      request: {},
    };
    if (config.validateStatus?.(status) ?? true) return response;
    const failure = new Error(`Request failed with status code ${status}`);
    throw Object.assign(failure, {
      isAxiosError: true,
      code: status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
      config,
      request: {},
      response,
    });
  };
}

const noSession = { getToken: async () => null, clearSessionIfToken: async () => false };

// One client for all runs (building one per run would cost more than the decoding under test);
// each run sets the answer it gets.
let current: Answer = { status: 200, contentType: undefined, body: '' };
const client = new ApiClient(noSession, {
  baseUrl: 'http://127.0.0.1:9/api/v1/',
  adapter: (config) => respond(current)(config),
});

function clientFor(answer: Answer): ApiClient {
  current = answer;
  return client;
}

const envelopeKeys = ['success', 'data', 'message', 'errors', 'current_page', 'total'];

/** Envelopes the back end sends, right or subtly wrong. */
const envelope = fc.oneof(
  fc.record({ success: fc.constant(true), data: anyJson }),
  fc.record(
    {
      success: fc.constant(false),
      message: fc.string(),
      errors: fieldValue(envelopeKeys, { deep: false }),
    },
    { requiredKeys: ['success'] },
  ),
  fc
    .array(anyJson, { maxLength: 4 })
    .map((rows) => ({ success: true, data: { current_page: 1, data: rows } })),
  fc.dictionary(fc.constantFrom(...envelopeKeys), fieldValue(envelopeKeys, { deep: false }), {
    maxKeys: 5,
  }),
);

const jsonText = fc.oneof(envelope, anyJson).map((value) => JSON.stringify(value) ?? '');

const deepList = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;

// Built once: drawing megabytes on every run would only measure the generator.
const huge = [
  JSON.stringify({ success: true, data: Array.from({ length: 20_000 }, (_, id) => ({ id })) }),
  `<!DOCTYPE html><html><body>${'<p>Server error</p>'.repeat(50_000)}</body></html>`,
  `{"success": true, "data": [${'1,'.repeat(200_000)}`,
  ' '.repeat(100_000),
  `${'['.repeat(50_000)}${']'.repeat(50_000)}`,
  `${'{"data":'.repeat(50_000)}1${'}'.repeat(50_000)}`,
  // A "message" or field errors nested too deep to print.
  `{"success": false, "message": ${deepList}}`,
  `{"message": ${deepList}}`,
  `{"success": false, "message": "Invalid", "errors": {"name": [${deepList}]}}`,
  `{"message": "Invalid", "errors": {"name": ${deepList}}}`,
];

const body = fc.oneof(
  {
    weight: 20,
    arbitrary: fc.oneof(
      jsonText,
      // Broken JSON: a good text cut short, or with a stray character.
      fc
        .tuple(jsonText, fc.nat())
        .map(([text, cut]) => (text.length > 1 ? text.slice(0, cut % text.length) : '{')),
      jsonText.map((text) => `${text}}`),
      fc.constantFrom('', ' ', '\n', 'null', 'true', '0', '"text"', '[]', '{}', 'undefined', 'NaN'),
      fc.constantFrom('<html><body><h1>502 Bad Gateway</h1></body></html>', '<!DOCTYPE html>'),
      fc.string(),
      fc.string({ unit: 'binary' }),
    ),
  },
  // Rarer than the rest: each costs milliseconds.
  { weight: 1, arbitrary: fc.constantFrom(...huge) },
);

const contentType = fc.oneof(
  fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'application/problem+json',
    'APPLICATION/JSON;charset=UTF-8',
    'text/html; charset=utf-8',
    'text/plain',
    undefined,
    '',
    ';',
    'json',
    'text/json',
    'application/octet-stream',
  ),
  fc.string(),
);

const answers: fc.Arbitrary<Answer> = fc.record({
  status: fc.integer({ min: 100, max: 599 }),
  contentType,
  body,
});

function decoded(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The envelope's "message" is there but is no text: the one misread the client reports as such. */
function hasMessageOfWrongKind(text: string): boolean {
  const value = decoded(text);
  if (!isJsonObject(value)) return false;
  const message = value.message;
  return message !== undefined && message !== null && typeof message !== 'string';
}

let log: jest.SpyInstance;

beforeEach(() => {
  // The development request log prints every request.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

describe('the answer decoding of ApiClient', () => {
  it('gives a value or an ApiException for any status, content type and body', async () => {
    await fc.assert(
      fc.asyncProperty(
        answers,
        fc.constantFrom('get', 'post', 'put', 'delete'),
        async (answer, method) => {
          const client = clientFor(answer);
          try {
            await (method === 'get' || method === 'delete'
              ? client[method]('things')
              : client[method]('things', { data: { name: 'x' } }));
          } catch (error) {
            if (error instanceof ApiException) return;
            if (error instanceof DataFormatException && hasMessageOfWrongKind(answer.body)) return;
            throw error;
          }
        },
      ),
      { numRuns: FUZZ_RUNS },
    );
  });

  it('gives the data of a good envelope with any 2xx status and a JSON content type', async () => {
    const goodStatus = fc.integer({ min: 200, max: 299 }).filter((s) => s !== 204 && s !== 205);
    const jsonType = fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'application/vnd.kestrava+json',
    );
    await fc.assert(
      fc.asyncProperty(goodStatus, jsonType, anyJson, async (status, type, data) => {
        const text = JSON.stringify({ success: true, data });
        const sent = (decoded(text) as { data?: unknown }).data;
        const paged =
          isJsonObject(sent) && 'current_page' in sent && Array.isArray(sent.data)
            ? sent.data
            : undefined;
        const value = await clientFor({ status, contentType: type, body: text }).get('things');
        expect(value).toEqual(paged ?? sent ?? null);
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});

describe('answers the fuzzing found', () => {
  // JSON.stringify ran out of stack on these and the client threw a RangeError.
  it.each<[string, Answer, (error: unknown) => void]>([
    [
      'a "message" nested too deep to print is still the data-format error',
      { status: 100, contentType: '', body: `{"success": false, "message": ${deepList}}` },
      (error) => {
        expect(error).toBeInstanceOf(DataFormatException);
        expect((error as Error).message).toBe(
          'Unexpected data format: "message" of the answer should be a text, got […]',
        );
      },
    ],
    [
      'field errors nested too deep to print keep the answer an ApiException',
      {
        status: 422,
        contentType: 'application/json',
        body: `{"message": "Invalid", "errors": {"name": [${deepList}]}}`,
      },
      (error) => {
        expect(error).toBeInstanceOf(ApiException);
        expect((error as ApiException).errors).toEqual({ name: ['[…]'] });
      },
    ],
  ])('%s', async (_case, answer, check) => {
    const failure = await clientFor(answer)
      .get('things')
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    check(failure);
  });
});
