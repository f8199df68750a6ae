// Shared steps of the account browser tests.
import type { Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { expect, openApp, openSignedIn, platformApi, API_KEY, type StandIn } from './fixtures';

export { API_KEY };
export const ENGLISH = { languageCode: 'en', countryCode: '' };

let serial = 0;

// A new learner on this worker's stand-in, for tests that change the account.
export async function registerLearner(standIn: StandIn, name = 'Test Learner') {
  serial += 1;
  const email = `learner.${process.pid}.${Date.now()}.${serial}@quillora.test`;
  const password = `Quill${serial}Pass26`;
  const body = await platformApi(standIn).json<{ errNum?: unknown }>('/api/auth/register', {
    body: {
      name,
      email,
      password,
      password_confirmation: password,
      phone: '+97455501234',
      fcm_id: 'fcmToken',
      lang: 'ar',
      user_type: 'student',
    },
  });
  expect(body.errNum, JSON.stringify(body)).toBe('200');
  return { name, email, password };
}

export async function apiLogin(standIn: StandIn, email: string, password: string) {
  return platformApi(standIn).json<{ status?: unknown }>('/api/auth/login', {
    body: { email, password, device_name: 'e2e-check' },
  });
}

// Everything the page writes to its console, to check that no secret reaches it.
export function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  return lines;
}

// Every value of the page's local and session storage.
export async function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const all: Record<string, string> = {};
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        all[key] = store.getItem(key) ?? '';
      }
    }
    return all;
  });
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`AppDataBase.${k}`), key);
}

// The next request to a path gets no answer at all: the connection fails in the browser.
export async function noAnswerNext(page: Page, path: string) {
  await page.route(
    (url) => url.pathname === path,
    (route) => route.abort('connectionreset'),
    { times: 1 },
  );
}

// A field of the screen on top (screens below it stay mounted, hidden).
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

export const tabs = (page: Page) => page.getByRole('tablist').getByRole('tab');

// The signed-out app in English, on the sign-in screen reached from the account tab's landing.
export async function openSignIn(page: Page) {
  await openApp(page, { store: ENGLISH });
  await tabs(page).nth(3).click();
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
}

// Signed in, in English, on the account tab with the profile loaded.
export async function openProfile(
  page: Page,
  standIn: StandIn,
  email: string,
  password: string,
  store: Record<string, string> = {},
) {
  await openSignedIn(page, standIn, email, password, { ...ENGLISH, ...store });
  await tabs(page).nth(3).click();
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
}

// The splash of a new layout, then past it.
export async function passSplash(page: Page) {
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(5000);
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

// A small four-coloured PNG, made here so the test needs no file.
export function pngPicture(width = 64, height = 48): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc32 = (data: Buffer) => {
    let crc = 0xffffffff;
    for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
    return (crc ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      row[1 + x * 3] = x < width / 2 ? 230 : 30;
      row[2 + x * 3] = 90;
      row[3 + x * 3] = y < height / 2 ? 60 : 200;
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
