import { DataFormatException } from '@/core/json';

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

  constructor(
    message: string,
    statusCode?: number,
    errors?: Record<string, string[]>,
    { refused = false }: { refused?: boolean } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.errors = errors;
    this.refused = refused;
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
