// Field-by-field checks of request bodies; every problem is collected, then answered as one 422.
import { ValidationError, type FieldErrors } from './http';
import { normaliseDate, normaliseTimestamp, yearOutOfRange } from './time';

/**
 * Only the message wording is changed: current_password reads as "current password" in a sentence,
 * while the key in the error list keeps its underscore.
 */
const label = (field: string) => field.replace(/_/g, ' ');

export interface NumberRule {
  required?: boolean;
  min?: number;
  /** The value must be greater than `min`, not equal to it. */
  exclusiveMin?: boolean;
  max?: number;
  integer?: boolean;
}

export interface TextRule {
  required?: boolean;
  max?: number;
}

/**
 * Called only after a value failed to normalise, so it merely picks the wording: a year outside
 * the range gets its own message, anything else unreadable gets the general one.
 */
const invalidDate = (field: string, value: string) =>
  yearOutOfRange(value)
    ? `The ${label(field)} field must be a date in the years 1000 to 9999.`
    : `The ${label(field)} field must be a valid date.`;

/** Reads one JSON body; getters return undefined for absent or invalid values. */
export class Validator {
  /**
   * Keyed by the raw field name of the request. The key is created with its first message, so a
   * field without problems has no key, and check relies on that.
   */
  readonly errors: FieldErrors = {};

  constructor(private readonly body: Record<string, unknown>) {}

  /**
   * Null counts as not sent, but 0, false and an empty string count as sent.
   */
  has(field: string): boolean {
    return this.body[field] !== undefined && this.body[field] !== null;
  }

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  /**
   * Returns true for an empty value whether or not it is required; the flag decides only if an
   * error is recorded. Callers stop on true, so an optional empty field skips the type and range
   * checks.
   */
  private missing(field: string, required: boolean | undefined): boolean {
    const value = this.body[field];
    const empty =
      value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
    if (empty && required) this.add(field, `The ${label(field)} field is required.`);
    return empty;
  }

  text(field: string, rule: TextRule = {}): string | undefined {
    if (this.missing(field, rule.required)) {
      // An optional text sent as blanks stays an (empty) text, as the client trimmed it.
      return typeof this.body[field] === 'string' ? '' : undefined;
    }
    const value = this.body[field];
    if (typeof value !== 'string') {
      this.add(field, `The ${label(field)} field must be a string.`);
      return undefined;
    }
    // The limit is measured after trimming, so blanks around a text do not count towards it and
    // are not returned.
    const trimmed = value.trim();
    if (rule.max !== undefined && trimmed.length > rule.max) {
      this.add(field, `The ${label(field)} field must not be greater than ${rule.max} characters.`);
      return undefined;
    }
    return trimmed;
  }

  /** A text taken exactly as sent, as a password is: blanks are characters, only "" is empty. */
  secret(field: string, required = true): string | undefined {
    const value = this.body[field];
    // This does not go through missing(), which trims: eight blanks would be reported there as a
    // missing field, while here they are a value.
    if (value === undefined || value === null || value === '') {
      if (required) this.add(field, `The ${label(field)} field is required.`);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.add(field, `The ${label(field)} field must be a string.`);
      return undefined;
    }
    return value;
  }

  email(field: string, required = true): string | undefined {
    const value = this.text(field, { required, max: 255 });
    // An empty text skips the pattern below. If the field was required, text() has already
    // recorded the error, so a second message would be added otherwise.
    if (value === undefined || value === '') return value;
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) {
      this.add(field, `The ${label(field)} field must be a valid email address.`);
      return undefined;
    }
    return value.toLowerCase();
  }

  /**
   * Stops at the first problem, so one password gets at most one message from here: required or
   * type first, then length, then confirmation.
   */
  password(field: string, required = true, confirmationField?: string): string | undefined {
    const value = this.secret(field, required);
    if (value === undefined) return undefined;
    if (value.length < 8) {
      this.add(field, `The ${label(field)} field must be at least 8 characters.`);
      return undefined;
    }
    // Compared with the raw body value, blanks included. A confirmation that was not sent is
    // undefined and so a mismatch, and the error is filed under the password's own field.
    if (confirmationField !== undefined && this.body[confirmationField] !== value) {
      this.add(field, `The ${label(field)} field confirmation does not match.`);
      return undefined;
    }
    return value;
  }

  number(field: string, rule: NumberRule = {}): number | undefined {
    if (this.missing(field, rule.required)) return undefined;
    const raw = this.body[field];
    let value: number | undefined;
    // Numeric strings are accepted in plain decimal form: " -12.50 " gives -12.5, while "1e3",
    // "+5" and ".5" fail the pattern and are reported as not a number.
    if (typeof raw === 'number' && Number.isFinite(raw)) value = raw;
    else if (typeof raw === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(raw)) value = Number(raw);
    if (value === undefined) {
      this.add(field, `The ${label(field)} field must be a number.`);
      return undefined;
    }
    // Tests the value, not the spelling: "5.0" has become 5 by now and passes, 5.5 does not.
    if (rule.integer && !Number.isInteger(value)) {
      this.add(field, `The ${label(field)} field must be an integer.`);
      return undefined;
    }
    if (rule.min !== undefined) {
      // With min 0, a plain rule accepts 0; with exclusiveMin 0 is refused and 0.01 is accepted.
      if (rule.exclusiveMin ? value <= rule.min : value < rule.min) {
        this.add(
          field,
          rule.exclusiveMin
            ? `The ${label(field)} field must be greater than ${rule.min}.`
            : `The ${label(field)} field must be at least ${rule.min}.`,
        );
        return undefined;
      }
    }
    if (rule.max !== undefined && value > rule.max) {
      this.add(field, `The ${label(field)} field must not be greater than ${rule.max}.`);
      return undefined;
    }
    return value;
  }

  integer(field: string, rule: Omit<NumberRule, 'integer'> = {}): number | undefined {
    // The flag comes after the spread so that nothing in the passed rule can switch it off.
    return this.number(field, { ...rule, integer: true });
  }

  /**
   * Undefined means not sent or invalid and must be kept apart from false. Strings such as "true"
   * are refused; 1 and 0 are accepted.
   */
  flag(field: string): boolean | undefined {
    if (!this.has(field)) return undefined;
    const value = this.body[field];
    if (typeof value === 'boolean') return value;
    if (value === 1 || value === 0) return value === 1;
    this.add(field, `The ${label(field)} field must be true or false.`);
    return undefined;
  }

  oneOf<T extends string>(field: string, allowed: readonly T[], required = false): T | undefined {
    const value = this.text(field, { required });
    // Unlike text(), a blank choice is turned into undefined, so it is never tested against the
    // allowed values.
    if (value === undefined || value === '') return undefined;
    // The match is exact, case included. The cast widens the list because includes() on a T[]
    // would not take a plain string.
    if (!(allowed as readonly string[]).includes(value)) {
      this.add(field, `The selected ${label(field)} is invalid.`);
      return undefined;
    }
    return value as T;
  }

  /** A local timestamp "YYYY-MM-DDTHH:mm:ss.SSS"; an instant with a zone is turned to local time. */
  timestamp(field: string, required = false): string | undefined {
    const value = this.text(field, { required });
    if (value === undefined || value === '') return undefined;
    const normalised = normaliseTimestamp(value);
    if (normalised === undefined) this.add(field, invalidDate(field, value));
    return normalised;
  }

  date(field: string, required = false): string | undefined {
    const value = this.text(field, { required });
    if (value === undefined || value === '') return undefined;
    const normalised = normaliseDate(value);
    if (normalised === undefined) this.add(field, invalidDate(field, value));
    return normalised;
  }

  /** Throws the collected errors as one 422 answer. */
  check(): void {
    // Call this after every getter has run and before any value is used: the getters only record
    // problems, and nothing stops a request until this throws.
    if (Object.keys(this.errors).length > 0) throw new ValidationError(this.errors);
  }
}
