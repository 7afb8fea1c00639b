import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** Printed in place of a secret value. */
export const hiddenValue = '<hidden>';

// Long text answers (an HTML error page) are cut so the console stays readable.
const maxTextLength = 1000;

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

function describeText(text: string, config: InternalAxiosRequestConfig | undefined): string {
  try {
    return JSON.stringify(redactJson(JSON.parse(text)));
  } catch {
    // Blanked before it is cut, so that a secret on the cut cannot show in part.
    const redacted = redactSentSecrets(text, config);
    return redacted.length > maxTextLength ? `${redacted.slice(0, maxTextLength)}…` : redacted;
  }
}

function describeBody(body: unknown, config: InternalAxiosRequestConfig | undefined): string {
  if (body === undefined || body === null) return '(none)';
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '<multipart form>';
  if (typeof body === 'string') return body === '' ? '(empty)' : describeText(body, config);
  return JSON.stringify(redactJson(body));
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
