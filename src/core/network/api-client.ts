import {
  AxiosError,
  create as createAxios,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { AppConfig } from '@/core/config';
import { isJsonObject, type JsonObject } from '@/core/json';
import { ApiException, FailureFormatException } from '@/core/errors/api-exception';
import { RequestLog, redactSentSecrets } from './request-log';

export interface ApiClientOptions {
  /** The back end's address ending in "/api/v1/"; defaults to the build setting. */
  baseUrl?: string;
  /** The transport; tests in Node pass 'http'. */
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
  /** Overall limit for one request, from sending to the last byte of the answer. */
  requestTimeoutMs?: number;
  /** Overall limit for an upload (a multipart form or a base64 photo). */
  uploadTimeoutMs?: number;
}

export type QueryParameters = Record<string, unknown>;

export interface PostOptions {
  /** Read the answer as text even when it is marked as JSON. */
  responseType?: 'text';
}

export const noInternetMessage = 'No internet connection. Please check your network.';

const defaultRequestTimeoutMs = 60_000;
const defaultUploadTimeoutMs = 120_000;
const shownBodyLength = 150;

/** What the transport hands on: the decoded JSON value, or the body as text. */
type Payload = { kind: 'json'; value: unknown } | { kind: 'text'; text: string };

// A body marked as JSON that does not decode; the answer counts as unreadable.
class BodyFormatError extends Error {}

function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mime = contentType.split(';', 1)[0].trim().toLowerCase();
  return mime === 'application/json' || (mime.startsWith('application/') && mime.endsWith('+json'));
}

function isFormData(data: unknown): data is FormData {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** A multipart form, or a JSON body carrying a base64 image: these get the upload limit. */
function isUpload(data: unknown): boolean {
  if (isFormData(data)) return true;
  return isJsonObject(data) && Object.keys(data).some((key) => key.endsWith('_base64'));
}

/** JSON decoding of a text; blank text, a decoding error or JSON null give nothing. */
function tryDecode(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The body as shown in a message: up to 150 characters, a longer one cut with "…". */
function shownBody(text: string): string {
  const characters = Array.from(text);
  return characters.length <= shownBodyLength
    ? text
    : `${characters.slice(0, shownBodyLength).join('')}…`;
}

function textForm(value: unknown): string {
  if (typeof value !== 'object' || value === null) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // Nested too deep to print: JSON.stringify runs out of stack.
    return Array.isArray(value) ? '[…]' : '{…}';
  }
}

/** Field errors: each key, in order, to its texts; a single value becomes a one-element list. */
function parseErrors(value: unknown): Record<string, string[]> | undefined {
  if (!isJsonObject(value)) return undefined;
  const errors: Record<string, string[]> = {};
  for (const [field, texts] of Object.entries(value)) {
    errors[field] = Array.isArray(texts) ? texts.map(textForm) : [textForm(texts)];
  }
  return errors;
}

/**
 * The "message" of a refusal or an error answer: absent or null gives nothing; any other kind than
 * text is a misread (of an answer that did nothing).
 */
function messageOf(envelope: JsonObject): string | undefined {
  const message = envelope.message;
  if (message === undefined || message === null) return undefined;
  if (typeof message !== 'string') {
    throw new FailureFormatException(
      `Unexpected data format: "message" of the answer should be a text, got ${textForm(message)}`,
    );
  }
  return message;
}

function bearerTokenOf(config: InternalAxiosRequestConfig | undefined): string | null {
  const value = config?.headers?.get?.('Authorization');
  if (typeof value !== 'string') return null;
  return value.replace(/^Bearer\s+/i, '');
}

// Failures without an answer that mean the server could not be reached in time.
const connectionFailureCodes = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ERR_CANCELED,
  AxiosError.ECONNABORTED,
  AxiosError.ETIMEDOUT,
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTCONN',
]);

function isConnectionFailure(error: AxiosError): boolean {
  const code = error.code ?? '';
  // Certificate and TLS failures are filed with connection failures as well.
  return connectionFailureCodes.has(code) || /CERT|TLS|SSL/.test(code);
}

/** Where the client finds the bearer token, and how it forgets a sign-in after a 401. */
export interface SessionTokenStore {
  getToken(): Promise<string | null>;
  /** Clears the stored sign-in only while `token` is still its token, in one step. */
  clearSessionIfToken(token: string): Promise<unknown>;
}

/**
 * The app's one HTTP client: adds the bearer token, logs in development, unwraps the back end's
 * answer envelope and turns every failure into an ApiException.
 */
export class ApiClient {
  private readonly http: AxiosInstance;
  private readonly requestTimeoutMs: number;
  private readonly uploadTimeoutMs: number;

  constructor(
    private readonly storage: SessionTokenStore,
    options: ApiClientOptions = {},
  ) {
    this.requestTimeoutMs = options.requestTimeoutMs ?? defaultRequestTimeoutMs;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? defaultUploadTimeoutMs;
    this.http = createAxios({
      baseURL: options.baseUrl ?? AppConfig.apiBaseUrl,
      adapter: options.adapter,
      headers: { Accept: 'application/json' },
      // No transport time-out: the phone's XHR (OkHttp's call time-out), the browser's and
      // Node's all apply it to the whole call, so a 30-second connect limit there would cut
      // every slow answer and upload at 30 seconds. `send` enforces the overall limits instead.
      timeout: 0,
      // Bodies are decoded here, by content type, so empty and broken answers stay distinct.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      paramsSerializer: { serialize: serializeQuery },
    });

    const log = new RequestLog();
    // Request steps run last-registered first: the auth step, then the log step.
    this.http.interceptors.request.use(log.onRequest);
    this.http.interceptors.request.use(this.authorize);
    // Answer and failure steps run in registration order: the auth step, then the log step.
    this.http.interceptors.response.use(undefined, this.onAuthFailure);
    this.http.interceptors.response.use(log.onResponse, log.onError);
  }

  get(path: string, { queryParameters }: { queryParameters?: QueryParameters } = {}) {
    return this.send({ method: 'GET', url: path, params: queryParameters });
  }

  post(path: string, { data, options }: { data?: unknown; options?: PostOptions } = {}) {
    return this.send({ method: 'POST', url: path, data }, options?.responseType === 'text');
  }

  put(path: string, { data }: { data?: unknown } = {}) {
    return this.send({ method: 'PUT', url: path, data });
  }

  delete(path: string) {
    return this.send({ method: 'DELETE', url: path });
  }

  private readonly authorize = async (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    const token = await this.storage.getToken();
    if (token !== null && token !== '') {
      config.headers.set('Authorization', `Bearer ${token}`);
    } else {
      config.headers.delete('Authorization');
    }
    return config;
  };

  private readonly onAuthFailure = (error: unknown): Promise<never> => {
    if (isAxiosError(error) && error.response?.status === 401) {
      // Only the sign-in the refused request carried is forgotten: a late 401 from before a new
      // sign-in must not wipe it, and a request sent without a token has nothing to forget.
      const sentToken = bearerTokenOf(error.config);
      if (sentToken !== null && sentToken !== '') {
        this.storage.clearSessionIfToken(sentToken).catch((clearError: unknown) => {
          if (__DEV__) console.warn('Could not clear the stored sign-in after a 401', clearError);
        });
      }
    }
    return Promise.reject(error);
  };

  private async send(config: AxiosRequestConfig, asText = false): Promise<unknown> {
    const upload = isUpload(config.data);
    if (config.data === undefined) {
      // Without a body axios would still label the request as a form post.
      config.headers = { 'Content-Type': false };
    }
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => {
          controller.abort();
          reject(new ApiException(noInternetMessage));
        },
        upload ? this.uploadTimeoutMs : this.requestTimeoutMs,
      );
    });

    let response: AxiosResponse<string>;
    let payload: Payload;
    try {
      response = await Promise.race([
        this.http.request<string>({ ...config, signal: controller.signal }),
        deadline,
      ]);
      payload = payloadOf(response, asText);
    } catch (error) {
      throw this.transportError(error, asText);
    } finally {
      clearTimeout(timer);
    }
    return unwrap(payload, response);
  }

  /** The ApiException for a failed transport; any other error is handed back unchanged. */
  private transportError(error: unknown, asText: boolean): unknown {
    if (error instanceof ApiException) return error;
    // Only an answer with a 2xx status gets as far as being decoded there.
    if (error instanceof BodyFormatError) return unreadableResponse(error.message, true);
    if (!isAxiosError(error)) return error;

    const response = error.response;
    const badStatus = response !== undefined && (response.status < 200 || response.status > 299);
    if (!badStatus) {
      // No answer, or the connection broke while an accepted answer was arriving.
      return response === undefined && !isConnectionFailure(error)
        ? unreadableResponse()
        : new ApiException(noInternetMessage);
    }

    let payload: Payload;
    try {
      payload = payloadOf(response, asText);
    } catch (formatError) {
      return unreadableResponse((formatError as Error).message);
    }
    let value = payload.kind === 'json' ? payload.value : payload.text;
    if (typeof value === 'string') value = tryDecode(value) ?? value;

    const status = response.status;
    if (isJsonObject(value)) {
      return new ApiException(
        messageOf(value) ?? (error.message || 'Request failed'),
        status,
        parseErrors(value.errors),
      );
    }
    if (typeof value === 'string' && value.trim() !== '') {
      // Shown to the user: an error page may echo the request, password and token included.
      const page = redactSentSecrets(value, error.config);
      return new ApiException(`Server error (${status}): ${shownBody(page)}`, status);
    }
    return new ApiException(error.message || 'Request failed', status);
  }
}

function serializeQuery(params: QueryParameters): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(item))}`);
    }
  }
  return pairs.join('&');
}

/**
 * An answer that could not be decoded. It carries no status in its text form; `accepted` says
 * that its status was 2xx, so a write it answered took effect.
 */
function unreadableResponse(formatMessage?: string, accepted = false): ApiException {
  const detail = formatMessage === undefined ? '' : ` (${formatMessage})`;
  return new ApiException(
    `The server returned an unreadable response${detail} — please check your connection and try again.`,
    undefined,
    undefined,
    { accepted },
  );
}

/** Decodes an answer's body: JSON when marked as JSON (and not asked for as text), else text. */
function payloadOf(response: AxiosResponse, asText: boolean): Payload {
  const body = typeof response.data === 'string' ? response.data : '';
  if (asText || !isJsonContentType(response.headers['content-type'])) {
    return { kind: 'text', text: body };
  }
  if (body.trim() === '') return { kind: 'json', value: undefined };
  try {
    return { kind: 'json', value: JSON.parse(body) };
  } catch (error) {
    throw new BodyFormatError(error instanceof Error ? error.message : String(error));
  }
}

/** Reads the answer envelope into the payload the caller gets (null for nothing). */
function unwrap(payload: Payload, response: AxiosResponse): unknown {
  const status = response.status;
  // No content by definition: nothing to unwrap, and nothing went wrong.
  if (status === 204 || status === 205) return null;

  let value: unknown;
  if (payload.kind === 'text') {
    if (payload.text.trim() === '') {
      throw new ApiException(
        `The server returned an empty response (status ${status}). Please try again.`,
        status,
        undefined,
        { accepted: true },
      );
    }
    value = tryDecode(payload.text);
    if (value === undefined) {
      throw new ApiException(
        `The server returned an unexpected response (status ${status}): ` +
          shownBody(redactSentSecrets(payload.text, response.config)),
        status,
        undefined,
        { accepted: true },
      );
    }
  } else {
    value = payload.value;
  }

  if (!isJsonObject(value)) return value ?? null;
  if (value.success === false) {
    throw new ApiException(messageOf(value) ?? 'Unknown error', status, parseErrors(value.errors), {
      refused: true,
    });
  }
  const data = value.data;
  if (isJsonObject(data) && 'current_page' in data && Array.isArray(data.data)) return data.data;
  return data ?? null;
}
