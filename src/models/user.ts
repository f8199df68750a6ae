import { asObject, type Json } from './json';
import { contentLanguage } from './app_lang';

const isAbsent = (value: unknown) => value === undefined || value === null;

// A text member that may be missing: anything but text, null or nothing fails the parse.
function optionalText(json: Json, key: string): string {
  const value = json[key];
  if (isAbsent(value)) return '';
  if (typeof value !== 'string') throw new TypeError(`user "${key}" is not a text`);
  return value;
}

// The learner as the server describes them (also each instructor of a course). Every member is
// checked, although only five are kept: a record of the wrong shape is not shown at all.
export class User {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly phone: string,
    // Empty while the address is not confirmed.
    readonly emailVerifiedAt: string,
    readonly imageUrl: string,
  ) {}

  static fromJSON(value: unknown): User {
    const json = asObject(value);
    if (typeof json.id !== 'number' || !Number.isInteger(json.id)) throw new TypeError('user "id" is not an integer');
    const name = optionalText(json, 'name');
    const email = optionalText(json, 'email');
    optionalText(json, 'uuid');
    optionalText(json, 'slug');
    const phone = optionalText(json, 'phone');
    optionalText(json, 'phone_verified_at');
    const emailVerifiedAt = optionalText(json, 'email_verified_at');
    for (const key of ['fcm_id', 'facebook', 'instagram', 'website']) optionalText(json, key);
    if (!isAbsent(json.about_me)) optionalText(asObject(json.about_me), contentLanguage.code);
    const imageUrl = isAbsent(json.image_url) ? '' : optionalText(asObject(json.image_url), 'image_md');
    for (const key of ['country_id', 'city', 'gender', 'job_title', 'user_type', 'balance', 'lang']) {
      optionalText(json, key);
    }
    return new User(name, email, phone, emailVerifiedAt, imageUrl);
  }
}
