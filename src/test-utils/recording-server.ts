// Node only: import this from tests that run under `@jest-environment node`.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/core/network/api-client';
import type { ImagePipeline } from '@/platform/image-pipeline';
import type { SecureKeyValueStore } from '@/platform/secure-store';
import { SecureStorageService } from '@/shared/services/secure-storage-service';

/** One request as it reached the server; `path` is relative to the API root, query included. */
export interface RecordedRequest {
  method: string;
  path: string;
  contentType: string | undefined;
  body: string;
}

/** What the server sends back: a status and a body, sent as JSON. */
export interface CannedAnswer {
  status: number;
  body: unknown;
  /** Sent as it is in place of the body's JSON (a body cut short, say). */
  raw?: string;
}

export type Answerer = (method: string, path: string) => CannedAnswer;

/** A 200 envelope, with `data` only when there is a payload. */
export const ok = (data?: unknown): CannedAnswer => ({
  status: 200,
  body: data === undefined ? { success: true } : { success: true, data },
});

/** A secure store that holds nothing: requests go out without a token. */
export const noStore: SecureKeyValueStore = {
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
};

export interface RecordingServer {
  /** The API root of the running server, ending in "/api/v1/". */
  readonly baseUrl: string;
  /** The requests received since the current test started (or since `clearRecorded`). */
  readonly recorded: readonly RecordedRequest[];
  /** How the server answers; a test may replace it, and the next test gets the default back. */
  answer: Answerer;
  clearRecorded(): void;
  /** A real client over the real HTTP transport, pointed at this server. */
  client(storage?: SecureStorageService): ApiClient;
}

/**
 * Starts a loopback HTTP server for the calling test file that records every request and answers
 * with `defaultAnswer`. Each test starts with no recorded requests and the default answer.
 */
export function setUpRecordingServer(defaultAnswer: Answerer): RecordingServer {
  let server: http.Server | undefined;
  let baseUrl = '';
  let recorded: RecordedRequest[] = [];

  const recording: RecordingServer = {
    get baseUrl() {
      return baseUrl;
    },
    get recorded() {
      return recorded;
    },
    answer: defaultAnswer,
    clearRecorded() {
      recorded = [];
    },
    client(storage = new SecureStorageService(noStore)) {
      return new ApiClient(storage, { baseUrl, adapter: 'http' });
    },
  };

  beforeAll(async () => {
    // The request log prints in development builds; keep the test output readable.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const started = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const method = request.method ?? '';
        const path = (request.url ?? '').replace(/^\/api\/v1\//, '');
        recorded.push({
          method,
          path,
          contentType: request.headers['content-type'],
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const { status, body, raw } = recording.answer(method, path);
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(raw ?? JSON.stringify(body));
      });
    });
    await new Promise<void>((resolve) => started.listen(0, '127.0.0.1', resolve));
    server = started;
    baseUrl = `http://127.0.0.1:${(started.address() as AddressInfo).port}/api/v1/`;
  });

  afterAll(
    () => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())),
  );

  beforeEach(() => {
    recorded = [];
    recording.answer = defaultAnswer;
  });

  return recording;
}

/** A client whose server refuses the connection (a port nobody listens on), as when offline. */
export async function offlineClient(
  storage = new SecureStorageService(noStore),
): Promise<ApiClient> {
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  return new ApiClient(storage, { baseUrl: `http://127.0.0.1:${port}/api/v1/`, adapter: 'http' });
}

/** An image pipeline whose every step is a bare mock; each test gives the answers it needs. */
export function mockImagePipeline(): jest.Mocked<ImagePipeline> {
  return {
    jpegBase64: jest.fn(),
    jpegFileForUpload: jest.fn(),
    appendToForm: jest.fn(),
    discard: jest.fn(),
  };
}
