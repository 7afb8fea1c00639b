// The answer envelope and the errors every route throws; one place so all answers look alike.
import type { FastifyReply, FastifyRequest } from 'fastify';

export type FieldErrors = Record<string, string[]>;

const INVALID_DATA_MESSAGE = 'The given data was invalid.';

/** The first field error, and how many follow it: the sentence a client can show as it is. */
function summariseErrors(errors: FieldErrors): string {
  const messages = Object.values(errors).flat();
  if (messages.length === 0) return INVALID_DATA_MESSAGE;
  const more = messages.length - 1;
  if (more === 0) return messages[0];
  return `${messages[0]} (and ${more} more ${more === 1 ? 'error' : 'errors'})`;
}

/** An error that becomes a failure envelope with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }
}

export class ValidationError extends HttpError {
  constructor(errors: FieldErrors) {
    super(422, summariseErrors(errors), errors);
  }
}

/** 429: the client must wait before it asks again (sent as "Retry-After"). */
export class RateLimitedError extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, `Too many attempts. Please try again in ${waitText(retryAfterSeconds)}.`);
  }
}

function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export const unauthenticated = () => new HttpError(401, 'Unauthenticated.');
export const forbidden = (message = 'This action is unauthorized.') => new HttpError(403, message);
export const notFound = (what = 'Resource') => new HttpError(404, `${what} not found.`);

export function success(data: unknown, message?: string) {
  return message === undefined ? { success: true, data } : { success: true, message, data };
}

export function failure(message: string, errors?: FieldErrors) {
  return errors === undefined ? { success: false, message } : { success: false, message, errors };
}

/** Sends a success envelope; `data` null keeps the key so clients see "no payload" explicitly. */
export function ok(reply: FastifyReply, data: unknown, message?: string, status = 200) {
  return reply.code(status).type('application/json; charset=utf-8').send(success(data, message));
}

export function created(reply: FastifyReply, data: unknown, message?: string) {
  return ok(reply, data, message, 201);
}

/** The JSON body as a plain object; anything else (no body, a list, text) counts as empty. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) {
    return body as Record<string, unknown>;
  }
  return {};
}

/** Parses a decimal id path segment; anything else is a 404 like an unknown record. */
export function idParam(request: FastifyRequest, name: string, what = 'Resource'): number {
  const raw = (request.params as Record<string, string | undefined>)[name] ?? '';
  if (!/^\d{1,15}$/.test(raw)) throw notFound(what);
  return Number(raw);
}
