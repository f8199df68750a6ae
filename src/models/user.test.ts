/*
 * Feeds User.fromJSON one full server record and small variations of it, checking which shapes
 * parse and which throw. Missing or null members become empty text, while a member of the wrong
 * type fails the whole record, even one that User does not keep. The language that decides which
 * "about_me" entry is checked comes from sharedState, which the tests share, so it is put back
 * after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { User } from './user';
import { sharedState } from '../services/provider';

const base = {
  id: 7,
  name: 'Lina Haddad',
  email: 'lina@quillora.test',
  uuid: 'b3c1',
  slug: 'lina-haddad',
  phone: '+97455501234',
  phone_verified_at: null,
  email_verified_at: '2026-01-04T10:00:00.000000Z',
  fcm_id: null,
  facebook: null,
  instagram: null,
  website: null,
  about_me: { ar: 'نبذة', en: 'About me' },
  image_url: { image_md: 'https://cdn.quillora.test/u/7-md.png', image_sm: 'https://cdn.quillora.test/u/7-sm.png' },
  country_id: '12',
  city: 'Doha',
  gender: 'female',
  job_title: null,
  user_type: 'student',
  balance: '0.00',
  lang: 'ar',
};

afterEach(() => void (sharedState.appLang = 'ar'));

describe('User.fromJSON', () => {
  it('keeps the five fields of a full record', () => {
    // The spread turns the instance into a plain object, so a sixth field holding a value would
    // fail the comparison too.
    expect({ ...User.fromJSON(base) }).toEqual({
      name: 'Lina Haddad',
      email: 'lina@quillora.test',
      phone: '+97455501234',
      emailVerifiedAt: '2026-01-04T10:00:00.000000Z',
      imageUrl: 'https://cdn.quillora.test/u/7-md.png',
    });
  });

  it.each<[string, Record<string, unknown>, Partial<User>]>([
    ['only "id": every field empty', { id: 1 }, { name: '', email: '', phone: '', emailVerifiedAt: '', imageUrl: '' }],
    [
      'null name, e-mail and phone read as empty',
      { name: null, email: null, phone: null },
      { name: '', email: '', phone: '' },
    ],
    ['"email_verified_at" null: not confirmed', { email_verified_at: null }, { emailVerifiedAt: '' }],
    ['"image_url" null', { image_url: null }, { imageUrl: '' }],
    ['"image_url" without "image_md"', { image_url: { image_sm: 'x.png' } }, { imageUrl: '' }],
    ['"image_md" null', { image_url: { image_md: null } }, { imageUrl: '' }],
    ['"about_me" without an entry for the language', { about_me: { tr: 'Hakkımda' } }, { name: 'Lina Haddad' }],
    ['"about_me" null', { about_me: null }, { name: 'Lina Haddad' }],
    ['"about_me" entry null', { about_me: { ar: null } }, { name: 'Lina Haddad' }],
  ])('accepts %s', (_, change, expected) => {
    // An "id" of 1 marks the case that must stand alone; the other changes are laid over the full
    // record. A new case using 1 would lose the base members.
    const json = change.id === 1 ? change : { ...base, ...change };
    expect(User.fromJSON(json)).toMatchObject(expected);
  });

  // Each case spoils one member of a valid record, so the throw can only come from that member.
  // Undefined counts as a change as well: the spread copies it over the 7.
  it.each<[string, Record<string, unknown>]>([
    ['no "id"', { id: undefined }],
    ['"id" as text', { id: '7' }],
    ['"id" not whole', { id: 7.5 }],
    ['"name" as a number', { name: 12 }],
    ['"email" as a list', { email: ['a@b.c'] }],
    ['"about_me" as plain text', { about_me: 'About me' }],
    ['"about_me" with a number for the language', { about_me: { ar: 3 } }],
    ['"image_url" as text', { image_url: 'https://cdn.quillora.test/u/7-md.png' }],
    ['"image_md" as a number', { image_url: { image_md: 5 } }],
    ['a numeric "balance"', { balance: 0 }],
    ['a numeric "country_id"', { country_id: 12 }],
    ['"phone_verified_at" as true', { phone_verified_at: true }],
    ['"website" as an object', { website: {} }],
  ])('refuses %s', (_, change) => {
    expect(() => User.fromJSON({ ...base, ...change })).toThrow(TypeError);
  });

  // The same record passes in Arabic and fails in English, because only the entry of the current
  // language is read: the 4 under "en" goes unnoticed until then.
  it('checks "about_me" in the language in force when parsing', () => {
    const json = { ...base, about_me: { ar: 'نبذة', en: 4 } };
    expect(() => User.fromJSON(json)).not.toThrow();
    sharedState.appLang = 'en';
    expect(() => User.fromJSON(json)).toThrow(TypeError);
  });

  it.each([null, 'user', [base]])('refuses %j in place of an object', (value) => {
    expect(() => User.fromJSON(value)).toThrow(TypeError);
  });
});
