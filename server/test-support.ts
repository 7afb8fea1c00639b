// Helpers for the back end's own tests: start it on a random loopback port and talk HTTP to it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildApp, type AppOptions, type KestravaServer } from './app';
import { DEFAULT_DEMO_SIGN_INS } from './seed';

export interface Answer {
  status: number;
  contentType: string;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
  text: string;
  /** The parsed body; undefined when it is not JSON. */
  json: any;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** The loopback address the request comes from (any of 127.0.0.0/8), to act as another client. */
  from?: string;
}

export interface RunningServer extends KestravaServer {
  baseUrl: string;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  signIn(email?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export const OWNER = {
  email: DEFAULT_DEMO_SIGN_INS.ownerEmail,
  password: DEFAULT_DEMO_SIGN_INS.ownerPassword,
};
export const DRIVER = {
  email: DEFAULT_DEMO_SIGN_INS.driverEmail,
  password: DEFAULT_DEMO_SIGN_INS.driverPassword,
};

export async function startServer(options: AppOptions = {}): Promise<RunningServer> {
  const server = await buildApp({
    testMode: true,
    webDir: '/nonexistent',
    demo: DEFAULT_DEMO_SIGN_INS,
    ...options,
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;

  // node:http rather than fetch: the React Native test setup replaces the global fetch.
  const call: RunningServer['call'] = (method, path, { token, body, headers, from } = {}) => {
    const allHeaders: Record<string, string> = { accept: 'application/json', ...headers };
    if (token !== undefined) allHeaders.authorization = `Bearer ${token}`;
    let payload: Buffer | undefined;
    if (Buffer.isBuffer(body)) {
      payload = body;
    } else if (body !== undefined) {
      allHeaders['content-type'] ??= 'application/json';
      payload = Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
    }
    const url = path.startsWith('/') ? baseUrl + path : `${baseUrl}/api/v1/${path}`;
    return new Promise<Answer>((resolve, reject) => {
      const options = { method, headers: allHeaders, localAddress: from };
      const request = http.request(url, options, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({
            status: response.statusCode ?? 0,
            contentType: String(response.headers['content-type'] ?? ''),
            headers: response.headers,
            bytes,
            text,
            json,
          });
        });
      });
      request.on('error', reject);
      request.end(payload);
    });
  };

  const signIn = async (email = OWNER.email, password = OWNER.password) => {
    const answer = await call('POST', 'auth/login', { body: { email, password } });
    if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.text}`);
    return answer.json.data.token as string;
  };

  return { ...server, baseUrl, call, signIn, close: () => server.app.close() };
}

/** A multipart/form-data body with one file field, as the app's receipt upload sends it. */
export function multipartFile(
  field: string,
  fileName: string,
  bytes: Buffer,
  contentType = 'image/jpeg',
) {
  const boundary = `----kestrava${Date.now()}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
        `Content-Type: ${contentType}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * The text drawn on a PDF's pages, one line per text operation. pdfkit writes uncompressed text
 * as hexadecimal strings in TJ arrays, the numbers between them being kerning. The standard
 * fonts' encoding is Latin-1 but for a few signs, such as the bullet at 0x95.
 */
export function pdfTextOf(bytes: Buffer): string[] {
  const source = bytes.toString('latin1');
  return [...source.matchAll(/\[((?:<[0-9a-f]*>|\s|-?[\d.]+)*)\] TJ/gi)].map((match) =>
    [...match[1].matchAll(/<([0-9a-f]*)>/gi)]
      .map((hex) => Buffer.from(hex[1], 'hex').toString('latin1').replace(/\x95/g, '\u2022'))
      .join(''),
  );
}
