import type { Page, Request } from '@playwright/test';
import { expect, test, TRAVELLER } from './fixtures';

// The download queue in a real browser, where the files go to the origin-private file system: a
// connection cut in the middle of the video is resumed by a range request and the kept copy is the
// served file byte for byte; an app closed mid-download goes on by itself when it starts again.

const VIDEO = '/media/lecture.mp4';
const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();

async function openLectureList(page: Page) {
  await page.getByRole('tab', { name: 'My Courses' }).click();
  await page
    .getByRole('button', { name: /Study on the Go/ })
    .first()
    .click();
  await expect(top(page).getByRole('heading', { name: 'Take it with you' })).toBeVisible();
}

// SHA-256 of a file as the device keeps it (its parts in order) and as the stand-in serves it.
function keptAndServed(page: Page, path = VIDEO) {
  return page.evaluate(async (video) => {
    type Folder = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
    const parts: { name: string; file: File }[] = [];
    const walk = async (folder: Folder) => {
      for await (const handle of folder.values()) {
        if (handle.kind === 'directory') await walk(handle as Folder);
        else parts.push({ name: handle.name, file: await (handle as FileSystemFileHandle).getFile() });
      }
    };
    const root = (await navigator.storage.getDirectory()) as Folder;
    await walk((await root.getDirectoryHandle('downloads')) as Folder);
    const served = await (await fetch(video)).arrayBuffer();
    // the file's parts are the ones whose sizes add up to the served length
    const byFile = new Map<string, { index: number; file: File }[]>();
    for (const { name, file } of parts) {
      const [base, index] = [name.slice(0, name.lastIndexOf('.')), Number(name.slice(name.lastIndexOf('.') + 1))];
      byFile.set(base, [...(byFile.get(base) ?? []), { index, file }]);
    }
    const hex = async (data: ArrayBuffer) =>
      [...new Uint8Array(await crypto.subtle.digest('SHA-256', data))]
        .map((b) => b.toString(16).padStart(2, '0'))
        .join('');
    for (const group of byFile.values()) {
      const blob = new Blob(group.sort((a, b) => a.index - b.index).map((part) => part.file));
      if (blob.size === served.byteLength)
        return { kept: await hex(await blob.arrayBuffer()), served: await hex(served) };
    }
    return { kept: 'not found', served: await hex(served) };
  }, path);
}

function fileRequests(page: Page, path = VIDEO) {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path && request.method() === 'GET' && request.resourceType() === 'fetch')
      seen.push(request);
  });
  return seen;
}

test.beforeEach(async ({ standIn }) => standIn.reset());

test('a connection cut mid-video is resumed by range, and the kept copy is the served file', async ({
  page,
  signIn,
  standIn,
}) => {
  // A browser hands a page nothing of a small body whose connection breaks: the lecture's video is
  // swapped for a 5 MB file here, cut after 2 MB.
  const big = await standIn.bigFile(5 * 1024 * 1024);
  await page.route('**/api/courses/study-on-the-go/lecture/*', async (route) => {
    const answer = await route.fetch();
    const text = (await answer.text()).replace(/"(https?:\/\/[^"]*)\/media\/lecture\.mp4"/g, `"$1${big}"`);
    await route.fulfill({ response: answer, body: text });
  });
  await signIn(TRAVELLER, { lang: 'en' });
  const requests = fileRequests(page, big);
  await standIn.fault(big, 'cut', { bytes: 2_000_000, times: 1 });
  await openLectureList(page);
  await top(page).getByRole('button', { name: 'Download Plan your week' }).click();
  await expect(top(page).getByRole('img', { name: /^Downloaded, / })).toBeVisible({ timeout: 30_000 });

  // the file was written by the download worker, off the page's thread
  expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toContainEqual(
    expect.stringMatching(/opfs_writer/),
  );
  expect(requests.length).toBe(2);
  const [first, second] = await Promise.all(requests.map((request) => request.allHeaders()));
  expect(first.range).toBeUndefined();
  // what arrived before the cut was kept: the rest is asked for, if the file is still the same one
  expect(second.range).toMatch(/^bytes=[1-9]\d*-$/);
  expect(Number(/\d+/.exec(second.range)![0])).toBeLessThanOrEqual(2_000_000);
  expect(second['if-range']).toMatch(/^"/);
  const { kept, served } = await keptAndServed(page, big);
  expect(kept).toBe(served);
});

test('a file of several parts is kept whole, its parts in order and none left half written', async ({
  page,
  signIn,
  standIn,
}) => {
  // 20 MB: three parts, each sized before it is written and the next opened while one is written.
  const big = await standIn.bigFile(20 * 1024 * 1024 + 5);
  await page.route('**/api/courses/study-on-the-go/lecture/*', async (route) => {
    const answer = await route.fetch();
    const text = (await answer.text()).replace(/"(https?:\/\/[^"]*)\/media\/lecture\.mp4"/g, `"$1${big}"`);
    await route.fulfill({ response: answer, body: text });
  });
  await signIn(TRAVELLER, { lang: 'en' });
  await openLectureList(page);
  await top(page).getByRole('button', { name: 'Download Plan your week' }).click();
  await expect(top(page).getByRole('img', { name: /^Downloaded, / })).toBeVisible({ timeout: 30_000 });
  const { kept, served } = await keptAndServed(page, big);
  expect(kept).toBe(served);
  const names = await page.evaluate(async () => {
    type Folder = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
    const found: string[] = [];
    const walk = async (folder: Folder) => {
      for await (const handle of folder.values())
        if (handle.kind === 'directory') await walk(handle as Folder);
        else found.push(handle.name);
    };
    await walk((await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads')) as Folder);
    return found;
  });
  expect(names.filter((name) => !/\.\d+$/.test(name))).toEqual([]);
});

test('a download under way when the app closes goes on when it starts again', async ({ page, signIn }) => {
  await signIn(TRAVELLER, { lang: 'en' });
  await openLectureList(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 20 * 1024,
    uploadThroughput: -1,
  });
  await top(page).getByRole('button', { name: 'Download Plan your week' }).click();
  await expect(top(page).getByRole('progressbar', { name: /^Downloading \d+%$/ })).toBeVisible({ timeout: 15_000 });

  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const requests = fileRequests(page);
  await page.reload();
  // nothing is tapped: the queue goes on once the first screen is up
  await expect.poll(() => requests.length, { timeout: 20_000 }).toBeGreaterThan(0);
  await openLectureList(page);
  await expect(top(page).getByRole('img', { name: /^Downloaded, / })).toBeVisible({ timeout: 30_000 });
  const { kept, served } = await keptAndServed(page);
  expect(kept).toBe(served);
});
