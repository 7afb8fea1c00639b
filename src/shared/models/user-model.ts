import { JsonReader, type JsonObject } from '@/core/json';

/** A user of the app, owner or driver. */
export interface UserModel {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone?: string;
  readonly idNo?: string;
  readonly licenceNo?: string;
  readonly profilePhotoUrl?: string;
  readonly isActive: boolean;
  readonly roles: readonly string[];
  readonly emailVerifiedAt?: Date;
  readonly createdAt: Date;
  /** Up to two upper-case letters from the name, "?" for a blank name. */
  readonly initials: string;
  readonly isOwner: boolean;
}

/** The stored fields of a user, without the values derived from them. */
export type UserFields = Omit<UserModel, 'initials' | 'isOwner'>;

/** The JSON form written for the cached sign-in; reads back through `UserModel.fromJson`. */
export interface UserJson {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  id_no: string | null;
  licence_no: string | null;
  profile_photo_url: string | null;
  is_active: boolean;
  roles: string[];
  email_verified_at: string | null;
  created_at: string | null;
}

const blank = /\s/;

// The same blanks as `trim` and `\s`; the ASCII ones without a pattern.
function isBlank(code: number): boolean {
  return (
    code === 32 ||
    (code >= 9 && code <= 13) ||
    (code > 127 && blank.test(String.fromCharCode(code)))
  );
}

// The first whole code point, upper-cased, so a name starting with an emoji or astral letter is
// not cut in half.
function firstLetterAt(text: string, index: number): string {
  return String.fromCodePoint(text.codePointAt(index)!).toUpperCase();
}

function initialsOf(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  // The last word starts after the last blank; a single word gives one letter.
  let last = trimmed.length - 1;
  while (last > 0 && !isBlank(trimmed.charCodeAt(last - 1))) last--;
  const first = firstLetterAt(trimmed, 0);
  return last === 0 ? first : first + firstLetterAt(trimmed, last);
}

function roleText(role: unknown): string {
  return typeof role === 'object' && role !== null ? JSON.stringify(role) : String(role);
}

function rolesOf(list: readonly unknown[] | undefined): string[] {
  if (list === undefined) return [];
  const roles: string[] = [];
  for (const role of list) roles.push(typeof role === 'string' ? role : roleText(role));
  return roles;
}

// The cache keeps instants, so a UTC text with "Z" reads back to the very same moment.
function dateJson(date: Date | undefined): string | null {
  return date && !Number.isNaN(date.getTime()) ? date.toISOString() : null;
}

// The record type and its reader share one name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const UserModel = {
  /** Builds a user from its fields (e.g. a placeholder), deriving initials and the owner flag. */
  create(fields: UserFields): UserModel {
    return {
      ...fields,
      initials: initialsOf(fields.name),
      isOwner: fields.roles.includes('owner'),
    };
  },

  // Every list of trips and logs reads one user per entry, so this builds the record in one go
  // rather than through `create`; the fields are read in the same order, so the first bad one
  // is the one reported.
  fromJson(json: unknown): UserModel {
    const r = new JsonReader(json, 'user');
    const id = r.strictInt('id');
    const name = r.text('name') ?? '';
    const email = r.text('email') ?? '';
    const phone = r.text('phone');
    const idNo = r.text('id_no');
    const licenceNo = r.text('licence_no');
    const profilePhotoUrl = r.text('profile_photo_url');
    const isActive = r.flag('is_active') ?? true;
    const roles = rolesOf(r.rawList('roles'));
    const emailVerifiedAt = r.date('email_verified_at');
    const createdAt = r.createdAt();
    return {
      id,
      name,
      email,
      phone,
      idNo,
      licenceNo,
      profilePhotoUrl,
      isActive,
      roles,
      emailVerifiedAt,
      createdAt,
      initials: initialsOf(name),
      isOwner: roles.includes('owner'),
    };
  },

  toJson(user: UserModel): UserJson {
    return {
      id: user.id,
      name: user.name,
      email: user.email,
      phone: user.phone ?? null,
      id_no: user.idNo ?? null,
      licence_no: user.licenceNo ?? null,
      profile_photo_url: user.profilePhotoUrl ?? null,
      is_active: user.isActive,
      roles: [...user.roles],
      email_verified_at: dateJson(user.emailVerifiedAt),
      created_at: dateJson(user.createdAt),
    };
  },
};

/**
 * A user nested in another record ("driver", "logged_by"): read when it is an object with at
 * least one key, otherwise absent. A nested user with a bad id still fails the whole record.
 */
export function readNestedUser(reader: JsonReader, key: string): UserModel | undefined {
  const json: JsonObject | undefined = reader.nonEmptyObject(key);
  return json ? UserModel.fromJson(json) : undefined;
}
