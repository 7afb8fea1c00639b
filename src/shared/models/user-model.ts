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

function initialsOf(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  const words = trimmed.split(/\s+/);
  // Whole code points, so a name starting with an emoji or astral letter is not cut in half.
  const first = (word: string) => (Array.from(word)[0] ?? '').toUpperCase();
  return words.length === 1 ? first(words[0]) : first(words[0]) + first(words[words.length - 1]);
}

function roleText(role: unknown): string {
  return typeof role === 'object' && role !== null ? JSON.stringify(role) : String(role);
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

  fromJson(json: unknown): UserModel {
    const r = new JsonReader(json, 'user');
    return UserModel.create({
      id: r.strictInt('id'),
      name: r.text('name') ?? '',
      email: r.text('email') ?? '',
      phone: r.text('phone'),
      idNo: r.text('id_no'),
      licenceNo: r.text('licence_no'),
      profilePhotoUrl: r.text('profile_photo_url'),
      isActive: r.flag('is_active') ?? true,
      roles: (r.rawList('roles') ?? []).map(roleText),
      emailVerifiedAt: r.date('email_verified_at'),
      createdAt: r.createdAt(),
    });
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
