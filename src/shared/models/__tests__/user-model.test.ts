/**
 * @jest-environment node
 */
import * as fc from 'fast-check';

import { DataFormatException } from '@/core/json';
import { UserModel } from '@/shared/models/user-model';

/**
 * Rows spread this first and then override, so in `{ ...base, id: '12' }` the text id is the only
 * thing wrong and must be what causes the failure.
 */
const base = { id: 7, name: 'Amina Odhiambo', email: 'amina@example.com' };

describe('UserModel.fromJson', () => {
  // Expectations are partial: `toMatchObject` compares just the keys a row names. The zone-less
  // row equates 10:00 local time with 07:00 UTC, so it holds only where the test process runs in a
  // zone three hours ahead of UTC. Roles are turned into texts, 7 becoming '7', while ownership
  // needs the exact text 'owner'.
  it.each<[string, Record<string, unknown>, Partial<UserModel>]>([
    [
      'defaults',
      { id: 7 },
      { name: '', email: '', phone: undefined, isActive: true, roles: [], isOwner: false },
    ],
    [
      'JSON nulls as absent',
      { ...base, phone: null, is_active: null },
      { phone: undefined, isActive: true },
    ],
    [
      'snake_case keys',
      { ...base, id_no: '123', licence_no: 'DL-9', profile_photo_url: 'https://p/1.jpg' },
      { idNo: '123', licenceNo: 'DL-9', profilePhotoUrl: 'https://p/1.jpg' },
    ],
    ['roles as texts', { ...base, roles: ['owner', 7] }, { roles: ['owner', '7'], isOwner: true }],
    ['owner only exactly', { ...base, roles: ['Owner', 'owners'] }, { isOwner: false }],
    ['is_active false', { ...base, is_active: false }, { isActive: false }],
    [
      'a zone-less time as local',
      { ...base, email_verified_at: '2025-03-05T10:00:00.000000' },
      { emailVerifiedAt: new Date('2025-03-05T07:00:00Z') },
    ],
    [
      'an unreadable date as absent',
      { ...base, email_verified_at: '05/03/2025' },
      { emailVerifiedAt: undefined },
    ],
  ])('reads %s', (_, json, expected) => {
    const user = UserModel.fromJson(json);
    expect(user).toMatchObject(expected);
  });

  // These mark the line between absent and wrong. A null or an unreadable date text reads as
  // absent above, but a value of another kind, such as the number 1 for a flag or a number for a
  // date, must fail the whole user. Ids are strict here too: neither '12' nor 12.5 is converted.
  it.each<[string, unknown]>([
    ['an id given as text', { ...base, id: '12' }],
    ['a fractional id', { ...base, id: 12.5 }],
    ['a missing id', { name: 'x' }],
    ['a number as the name', { ...base, name: 42 }],
    ['is_active 1', { ...base, is_active: 1 }],
    ['is_active as text', { ...base, is_active: 'true' }],
    ['roles as a single text', { ...base, roles: 'owner' }],
    ['a numeric date', { ...base, email_verified_at: 1741158000 }],
    ['a list instead of an object', [base]],
  ])('fails on %s', (_, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(DataFormatException);
  });

  it.each([undefined, 'not a date'])('takes the time of reading for created_at %p', (value) => {
    // The clock is not faked; the reading is bracketed by two clock readings instead. Both bounds
    // allow equality because all three moments can fall in the same millisecond.
    const before = Date.now();
    const user = UserModel.fromJson({ ...base, created_at: value });
    expect(user.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(user.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });
});

describe('UserModel.initials', () => {
  // Middle words don't count and runs of blanks make no empty words: '  grace   wanjiru  muthoni '
  // gives G and M. A single word gives one letter, not the same letter twice.
  it.each([
    ['Amina Odhiambo', 'AO'],
    ['  grace   wanjiru  muthoni ', 'GM'],
    ['k', 'K'],
    ['Otieno', 'O'],
    ['', '?'],
    ['   ', '?'],
    ['\t\n', '?'],
  ])('%j gives %j', (name, initials) => {
    expect(UserModel.fromJson({ id: 1, name }).initials).toBe(initials);
  });

  it('are the first letters of the first and last words of any name', () => {
    // Words as split on the blanks of `\s`, letters as whole code points.
    const expected = (name: string) => {
      // Trimming first matters, since a leading blank would otherwise produce an empty first word.
      // A blank name still splits into one empty word, not into an empty list.
      const words = name.trim().split(/\s+/);
      // `Array.from` walks code points, so '𝒜' stays whole where `word[0]` would give half a
      // surrogate pair. Upper-casing may lengthen the result: 'ß' becomes 'SS'.
      const first = (word: string) => (Array.from(word)[0] ?? '').toUpperCase();
      // This has to come before the length check: a blank name also has exactly one word, and
      // would otherwise give '' instead of '?'.
      if (words[0] === '') return '?';
      return words.length === 1 ? first(words[0]) : first(words[0]) + first(words.at(-1)!);
    };
    const piece = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 4 }),
      fc.constantFrom(' ', '\t', '\n', '\u00a0', '\u2003', '\u3000', '\ufeff', '\u200b', '\u0085'),
      fc.constantFrom('ß', 'ǆ', 'ﬁ', '𝒜', '😀', '\ud800', 'é', 'i̇'),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (pieces) => {
        // Pieces are joined without a separator, so only blanks among them divide words: 'a', ' ',
        // 'b' gives 'AB', while 'a', 'b' is one word and gives 'A'.
        const name = pieces.join('');
        expect(UserModel.fromJson({ id: 1, name }).initials).toBe(expected(name));
      }),
      { numRuns: 3000 },
    );
  });

  it('are derived when a user is built from its fields', () => {
    // Neither `initials` nor `isOwner` is passed in; `create` has to work them out from `name` and
    // `roles`, just as reading from JSON does.
    const user = UserModel.create({
      id: 0,
      name: 'Jane Doe',
      email: '',
      isActive: true,
      roles: ['owner'],
      createdAt: new Date(),
    });
    expect(user).toMatchObject({ initials: 'JD', isOwner: true });
  });
});

describe('UserModel.toJson', () => {
  it('writes all eleven keys in order, absent values as null', () => {
    const json = UserModel.toJson(
      UserModel.fromJson({ ...base, created_at: '2025-01-02T03:04:05.678Z' }),
    );
    // Comparing the key list as an array checks the order as well as the names, so moving a key in
    // `toJson` fails here even though the data would be the same.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'id_no',
      'licence_no',
      'profile_photo_url',
      'is_active',
      'roles',
      'email_verified_at',
      'created_at',
    ]);
    expect(json).toMatchObject({ phone: null, email_verified_at: null, roles: [] });
  });

  // The bare record has no `created_at`, so the first read supplies the current time and the
  // second must recover that same instant from the written text. The full record's offset need not
  // survive as text, because dates are compared as instants.
  it.each([
    [
      'a full record',
      {
        ...base,
        phone: '+254700000001',
        id_no: '1',
        licence_no: 'L',
        profile_photo_url: 'u',
        is_active: false,
        roles: ['driver'],
        email_verified_at: '2025-03-05T10:00:00',
        created_at: '2024-12-31T23:59:59.999+03:00',
      },
    ],
    ['a bare record', { id: 3 }],
  ])('round-trips %s through JSON text', (_, json) => {
    const user = UserModel.fromJson(json);
    // Going through real JSON text matters: `JSON.stringify` drops undefined keys and turns a
    // `Date` into a string, which comparing the objects directly would not exercise.
    const again = UserModel.fromJson(JSON.parse(JSON.stringify(UserModel.toJson(user))));
    expect(again).toEqual(user);
  });
});
