import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** Printed in place of a secret value. */
export const hiddenValue = '<hidden>';

// Bodies are cut so the console stays readable: a list answer can run to megabytes, and a
// text answer (an HTML error page) is cut shorter still. Sizes are UTF-8 bytes.
const maxBodyBytes = 2048;
const maxTextBytes = 1000;

// Sign-in secrets, one-time codes, reset and push tokens, and the signed PDF address.
function isSecretKey(key: string): boolean {
  const name = key.toLowerCase();
  return (
    name.includes('password') ||
    name === 'otp' ||
    name.endsWith('token') ||
    name === 'download_url' ||
    name === 'authorization'
  );
}

/** A copy of a JSON value with every secret replaced, at any depth; photos show their size only. */
export function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (isSecretKey(key)) {
      copy[key] = hiddenValue;
    } else if (key.toLowerCase().endsWith('_base64') && typeof item === 'string') {
      copy[key] = `<${item.length} characters>`;
    } else {
      copy[key] = redactJson(item);
    }
  }
  return copy;
}

// UTF-8 bytes of the text from `start` to `end`; a surrogate pair is one 4-byte character.
function utf8Bytes(text: string, start: number, end: number): number {
  let bytes = end - start;
  for (let index = start; index < end; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x80) continue;
    if (code < 0x800) {
      bytes += 1;
    } else if (
      code <= 0xdbff &&
      code >= 0xd800 &&
      index + 1 < end &&
      (text.charCodeAt(index + 1) & 0xfc00) === 0xdc00
    ) {
      bytes += 2;
      index++;
    } else {
      bytes += 2;
    }
  }
  return bytes;
}

/** "512 B", "3.4 KB", "1.2 MB". */
export function byteSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * The text up to `maxBytes` UTF-8 bytes, never splitting a character, and the size of the rest
 * ("… (+1.2 MB more)"). Cut only what is already blanked, so a secret on the cut cannot show in
 * part.
 */
export function cutForLog(text: string, maxBytes: number): string {
  // No code unit takes more than 3 bytes: a text this short always fits.
  if (text.length <= maxBytes / 3) return text;
  let end = 0;
  let bytes = 0;
  while (end < text.length) {
    const code = text.charCodeAt(end);
    const pair = code >= 0xd800 && code <= 0xdbff && (text.charCodeAt(end + 1) & 0xfc00) === 0xdc00;
    const next = pair ? end + 2 : end + 1;
    const size = utf8Bytes(text, end, next);
    if (bytes + size > maxBytes) break;
    bytes += size;
    end = next;
  }
  if (end === text.length) return text;
  return `${text.slice(0, end)}… (+${byteSize(utf8Bytes(text, end, text.length))} more)`;
}

// Every secret is blanked before the body is cut.
function describeJson(value: unknown, config: InternalAxiosRequestConfig | undefined): string {
  const text = JSON.stringify(redactJson(value)) as string | undefined;
  return text === undefined
    ? String(text)
    : cutForLog(redactSentSecrets(text, config), maxBodyBytes);
}

// `redactJson` as a step of JSON.stringify, for values that JSON.parse gave: it writes the very
// same text without building a copy first (a list answer can run to megabytes).
function redactingStep(key: string, value: unknown): unknown {
  if (isSecretKey(key)) return hiddenValue;
  if (typeof value === 'string' && key.toLowerCase().endsWith('_base64')) {
    return `<${value.length} characters>`;
  }
  return value;
}

function describeText(text: string, config: InternalAxiosRequestConfig | undefined): string {
  let json: string;
  try {
    json = JSON.stringify(JSON.parse(text), redactingStep);
  } catch {
    // Not JSON, or nested too deep to copy: printed as text.
    return cutForLog(redactSentSecrets(text, config), maxTextBytes);
  }
  return cutForLog(redactSentSecrets(json, config), maxBodyBytes);
}

function describeBody(body: unknown, config: InternalAxiosRequestConfig | undefined): string {
  if (body === undefined || body === null) return '(none)';
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '<multipart form>';
  if (typeof body === 'string') return body === '' ? '(empty)' : describeText(body, config);
  return describeJson(body, config);
}

function describeHeaders(headers: unknown): string {
  const plain = AxiosHeaders.from((headers ?? {}) as AxiosHeaders).toJSON();
  return JSON.stringify(redactJson(plain));
}

// The bearer token and the secret values this request sent, so that they are blanked wherever
// they show up again (an error page that echoes the request, for instance).
function secretsOf(config: InternalAxiosRequestConfig | undefined): string[] {
  const secrets: string[] = [];
  const authorization = config?.headers?.get?.('Authorization');
  if (typeof authorization === 'string') {
    secrets.push(authorization.replace(/^Bearer\s+/i, '').trim());
  }
  let body: unknown = config?.data;
  if (typeof body === 'string') {
    // After the transport's own step the JSON body is already text.
    try {
      body = JSON.parse(body);
    } catch {
      body = undefined;
    }
  }
  const collect = (value: unknown, secret: boolean): void => {
    if (Array.isArray(value)) {
      value.forEach((item) => collect(item, secret));
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, item] of Object.entries(value)) collect(item, secret || isSecretKey(key));
    } else if (secret && (typeof value === 'string' || typeof value === 'number')) {
      secrets.push(String(value).trim());
    }
  };
  collect(body, false);
  // Very short values would blank ordinary words; real secrets are longer than this.
  return secrets.filter((secret) => secret.length >= 4);
}

/**
 * The text with the bearer token and the secret values that the request sent blanked: an error
 * page may echo the request.
 */
export function redactSentSecrets(
  text: string,
  config: InternalAxiosRequestConfig | undefined,
): string {
  let redacted = text;
  for (const secret of secretsOf(config)) redacted = redacted.split(secret).join(hiddenValue);
  return redacted;
}

function addressOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '(unknown address)';
  try {
    return axios.getUri(config);
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

export type LogPrinter = (line: string) => void;

/**
 * Prints requests, answers and failures in development builds only. Runs after the auth step,
 * so it blanks the "Authorization" value, and the token and secrets sent wherever they reappear.
 */
export class RequestLog {
  constructor(private readonly print: LogPrinter = (line) => console.log(line)) {}

  private get enabled(): boolean {
    return typeof __DEV__ !== 'undefined' && __DEV__;
  }

  private write(config: InternalAxiosRequestConfig | undefined, lines: string[]): void {
    this.print(redactSentSecrets(lines.join('\n  '), config));
  }

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (!this.enabled) return config;
    this.write(config, [
      `→ ${(config.method ?? 'get').toUpperCase()} ${addressOf(config)}`,
      `headers: ${describeHeaders(config.headers)}`,
      `body: ${describeBody(config.data, config)}`,
    ]);
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    if (!this.enabled) return response;
    const { config } = response;
    this.write(config, [
      `← ${response.status} ${(config.method ?? 'get').toUpperCase()} ${addressOf(config)}`,
      `headers: ${describeHeaders(response.headers)}`,
      `body: ${describeBody(response.data, config)}`,
    ]);
    return response;
  };

  readonly onError = (error: unknown): Promise<never> => {
    if (this.enabled) {
      const failure = error as Partial<AxiosError>;
      const config = failure.config;
      const lines = [
        `✕ ${(config?.method ?? 'get').toUpperCase()} ${addressOf(config)}: ` +
          `${failure.response?.status ?? failure.code ?? 'no answer'} ${failure.message ?? ''}`.trim(),
      ];
      if (failure.response) {
        lines.push(`headers: ${describeHeaders(failure.response.headers)}`);
        lines.push(`body: ${describeBody(failure.response.data, config)}`);
      }
      this.write(config, lines);
    }
    return Promise.reject(error);
  };
}
