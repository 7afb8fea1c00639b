import { DataFormatException } from '@/core/json';

/**
 * A refusal or an error answer whose envelope does not read (its "message" is no text): a
 * data-format error, but one that says nothing was done.
 */
export class FailureFormatException extends DataFormatException {}

/** A failed request to the back end, with the texts the screens show. */
export class ApiException extends Error {
  readonly statusCode?: number;
  /** The back end's validation errors: field name to its texts, in the order they were sent. */
  readonly errors?: Record<string, string[]>;
  /**
   * The back end answered "success": false itself: a refusal, whatever the status, so a 2xx
   * status does not mean that anything was saved.
   */
  readonly refused: boolean;
  /**
   * The back end accepted the request (a 2xx status) but its answer could not be read: whatever
   * was sent took effect, so a retry would do it twice. Kept apart from `statusCode`, which an
   * undecodable answer does not carry in its text form.
   */
  readonly accepted: boolean;

  constructor(
    message: string,
    statusCode?: number,
    errors?: Record<string, string[]>,
    { refused = false, accepted = false }: { refused?: boolean; accepted?: boolean } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.errors = errors;
    this.refused = refused;
    this.accepted = accepted && !refused;
  }

  /** The first field error when the back end sent any, else the message. */
  get displayMessage(): string {
    const first = this.errors === undefined ? undefined : Object.values(this.errors)[0];
    if (first === undefined) return this.message;
    return first.length > 0 ? first[0] : this.message;
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}

/**
 * An error's own text, the one form every screen shows: an ApiException's text form, a
 * data-format error's own message, otherwise the error's message. `String(error)` would add an
 * "Error: " prefix.
 */
export function errorText(error: unknown): string {
  if (error instanceof ApiException || error instanceof DataFormatException) {
    return error.toString();
  }
  if (error instanceof Error) return error.message;
  if (error === null || error === undefined) return 'Unknown error';
  return String(error);
}

/** The sentence for screens that show a field error first: `displayMessage` for API failures. */
export function apiErrorMessage(error: unknown): string {
  return error instanceof ApiException ? error.displayMessage : errorText(error);
}

/**
 * Whether a failed write was in fact taken by the back end: a 2xx answer whose body could not be
 * read, or whose record did not read (a data-format error only ever comes from reading an
 * answer). "success": false is a refusal, whatever the status.
 */
export function isAcceptedAnswer(failure: unknown): boolean {
  if (failure instanceof ApiException) return failure.accepted;
  return failure instanceof DataFormatException && !(failure instanceof FailureFormatException);
}

/**
 * Sends a write that changes data. Any answer the back end accepted counts as done, read or not:
 * the value when it reads, `undefined` when it does not. Every other failure is thrown.
 */
export async function acceptedWrite<T>(request: Promise<T>): Promise<T | undefined> {
  try {
    return await request;
  } catch (failure) {
    if (isAcceptedAnswer(failure)) return undefined;
    throw failure;
  }
}
