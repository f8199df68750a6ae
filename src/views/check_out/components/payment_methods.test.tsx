// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { chatAddress } from './chat_address';
import { ar } from '../../../texts/ar';

describe('chatAddress', () => {
  it.each([
    ['a plain number', 'https://api.whatsapp.com', '97455501234'],
    ['a base with a trailing slash', 'https://api.whatsapp.com/', '97455501234'],
    ['a number that tries to add members', 'https://chat.example', '+974 555&text=pay-here#frag'],
    ['no number (settings not loaded)', 'https://chat.example', ''],
  ])('%s: exactly "phone" and "text", decoded back to what was given', (_, base, phone) => {
    // Parsing the result again shows what a receiver would read: "+974 555&text=pay-here#frag"
    // must come back whole as the phone value.
    const url = new URL(chatAddress(base, phone, ar.chatGreeting));
    // For a base ending in a slash this also proves that the path is "/send" and not "//send".
    expect(url.origin + url.pathname).toBe(`${new URL(base).origin}/send`);
    // keys() repeats duplicate names, so a second "text" smuggled in by the number would show up
    // as a third entry.
    expect([...url.searchParams.keys()]).toEqual(['phone', 'text']);
    expect(url.searchParams.get('phone')).toBe(phone);
    expect(url.searchParams.get('text')).toBe('مرحباٌ .. هل يمكنك مساعدتي في التسجيل');
    expect(url.hash).toBe('');
    // the Arabic greeting travels percent-encoded, never as raw text in the address
    expect(url.search).not.toMatch(/[\u0600-\u06FF]/);
  });
});
