import { FieldReader, isJsonObject, listReadMemo, type JsonObject } from '@/core/json';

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

/** A user record handed over as a navigation's extra. */
export function isUserModel(value: unknown): value is UserModel {
  if (typeof value !== 'object' || value === null) return false;
  const user = value as Partial<UserModel>;
  return typeof user.id === 'number' && typeof user.name === 'string' && Array.isArray(user.roles);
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
  if (typeof role !== 'object' || role === null) return String(role);
  try {
    return JSON.stringify(role);
  } catch {
    // Nested too deep to print: JSON.stringify runs out of stack. No role the app knows.
    return Array.isArray(role) ? '[…]' : '{…}';
  }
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

const user = new FieldReader('user');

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
    const j = user.record(json);
    const id = user.strictInt(j.id, 'id');
    const name = user.text(j.name, 'name') ?? '';
    const email = user.text(j.email, 'email') ?? '';
    const phone = user.text(j.phone, 'phone');
    const idNo = user.text(j.id_no, 'id_no');
    const licenceNo = user.text(j.licence_no, 'licence_no');
    const profilePhotoUrl = user.text(j.profile_photo_url, 'profile_photo_url');
    const isActive = user.flag(j.is_active, 'is_active') ?? true;
    const roles = rolesOf(user.rawList(j.roles, 'roles'));
    const emailVerifiedAt = user.date(j.email_verified_at, 'email_verified_at');
    const createdAt = user.createdAt(j.created_at);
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
export function readNestedUser(value: unknown): UserModel | undefined {
  const json = user.nonEmptyObject(value);
  return json ? readListedUser(json) : undefined;
}

interface ReadUser {
  readonly json: JsonObject;
  readonly user: UserModel;
}

// The store key of the users read during one list read.
const usersRead = Symbol('users read');

// Lists of the very same elements read as the same roles.
function sameRoles(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// Every field `UserModel.fromJson` looks at holds the same value, so it would read the same user.
function readsAlike(a: JsonObject, b: JsonObject): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.email === b.email &&
    a.phone === b.phone &&
    a.id_no === b.id_no &&
    a.licence_no === b.licence_no &&
    a.profile_photo_url === b.profile_photo_url &&
    a.is_active === b.is_active &&
    a.email_verified_at === b.email_verified_at &&
    a.created_at === b.created_at &&
    sameRoles(a.roles, b.roles)
  );
}

/**
 * A user inside the entries of a list: within one list read, a user whose fields are all alike
 * to one already read there is that same (read-only) model, so a list of trips reads each
 * driver once. Outside a list it is a plain `UserModel.fromJson`.
 */
export function readListedUser(json: unknown): UserModel {
  const memo = listReadMemo();
  if (memo === undefined || !isJsonObject(json)) return UserModel.fromJson(json);
  let users = memo.get(usersRead) as Map<unknown, ReadUser> | undefined;
  if (users === undefined) {
    users = new Map();
    memo.set(usersRead, users);
  }
  const known = users.get(json.id);
  if (known !== undefined && readsAlike(known.json, json)) return known.user;
  const user = UserModel.fromJson(json);
  users.set(json.id, { json, user });
  return user;
}
