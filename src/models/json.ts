import { contentLanguage } from './app_lang';

// The conversion words of the server records, in one place. A value of the wrong kind throws;
// the controller that parses catches it and reports a failed load.

export type Json = Record<string, unknown>;

export function asObject(value: unknown): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('expected a JSON object');
  }
  return value as Json;
}

export function asList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError('expected a JSON list');
  return value;
}

// Each element must be an object; order is kept.
export function listOf<T>(value: unknown, fromJSON: (json: Json) => T): T[] {
  return asList(value).map((item) => fromJSON(asObject(item)));
}

// "as text": numbers and texts as written, an absent or null value as the four letters "null".
export function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// "as text", with the field's own default for an absent or null value.
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : asText(value);
}

// "localised": the entry of the current language; a missing entry gives "null".
export function localised(value: unknown): string {
  const texts = asObject(value);
  return asText(texts[contentLanguage.code]);
}

export function localisedOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : localised(value);
}

// A server "msg" worth showing: a text (or number) with something in it. An absent, empty or
// structured one gives undefined, so the caller shows its fixed text instead of "null" or raw JSON.
export function messageText(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

export const isTrue = (value: unknown) => value === true;
export const isTextOne = (value: unknown) => value === '1';

// A text that holds a JSON object; absent or null gives an empty object.
export function jsonTextObject(value: unknown): Json {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'string') throw new TypeError('expected JSON text');
  return asObject(JSON.parse(value));
}
