/*
 * Drives the download engine from plan to kept file against an in-memory disk and two file
 * servers, one standing for the platform and one for a foreign picture host. A case puts lecture
 * answers and files on the servers, starts items, polls their status, then compares the kept bytes
 * and the requests the servers logged. The signed-in account lives in the shared local database,
 * whose token and email the cases change to sign out or switch. Servers last for the whole run and
 * are emptied before each case; engines are stopped after it.
 */
import { resolveObjectURL } from 'node:buffer';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../database_helper';
import { localDataBase, memoryBackend } from '../local_database';
import { config } from '../config';
import { DownloadEngine, indexKey, hashName, type EngineDeps } from './engine';
import { OpfsBackend } from './web_backend';
import {
  lectureAnswer,
  MemoryFileSystem,
  patterned,
  startFileServer,
  TestConnection,
  type FileServer,
} from './test_fixture';
import type { DownloadTarget } from './types';

/**
 * The account's key: both the stored index, through indexKey, and the folder on the disk, through
 * hashName, are derived from it.
 */
const EMAIL = 'learner@example.test';
/**
 * Far smaller than the 20,000-byte video, so a transfer that stops midway has already committed
 * something to resume from.
 */
const PART = 4096;
/**
 * An item is known by its course slug and lecture id together, so target('1') and target('1',
 * 'other') are two separate downloads.
 */
const target = (lectureId: string, courseSlug = 'course'): DownloadTarget => ({
  courseSlug,
  courseTitle: 'Course',
  sectionName: 'Section',
  lectureId,
  title: `Item ${lectureId}`,
});
/**
 * The engine is asked by full address, while the servers' files and request logs are keyed by the
 * bare path.
 */
const platform = (path: string) => `${config.apiBaseUrl}${path}`;

let server: FileServer;
let other: FileServer; // another origin: a picture host
/**
 * Filled by engineOver so that the cleanup can stop every engine a case made; one left running
 * could add requests to the log the next case counts.
 */
let engines: DownloadEngine[] = [];

beforeAll(async () => {
  [server, other] = await Promise.all([startFileServer(), startFileServer()]);
});
afterAll(async () => {
  await Promise.all([server.close(), other.close()]);
});

beforeEach(async () => {
  server.files.clear();
  server.lectures.clear();
  server.seen.length = 0;
  other.files.clear();
  other.seen.length = 0;
  // A newly opened store holds just this token and email, so no download index is carried over
  // from the case before.
  await localDataBase.open(memoryBackend({ token: 'token-1', email: EMAIL }));
});
afterEach(() => {
  for (const engine of engines) engine.stop();
  engines = [];
});

/**
 * Builds an engine with quick retries. A case can pass in the disk of an earlier engine to play a
 * restart, and extra is spread last, so it overrides the defaults.
 */
function engineOver(
  fs: MemoryFileSystem,
  connection = new TestConnection(),
  onSessionExpired = vi.fn(),
  extra: Partial<EngineDeps> = {},
) {
  // The backend, the helper and the engine share this one fetcher, so lecture answers and files
  // both go through it, and so do the pictures of the other origin.
  const fetcher: typeof fetch = (input, init) => server.fetcher(input, init);
  const engine = new DownloadEngine({
    store: localDataBase,
    backend: new OpfsBackend(fs.getRoot, fetcher, PART),
    helper: new DatabaseHelper(fetcher, null),
    connection,
    fetcher,
    onSessionExpired,
    retryDelaysMs: [20, 40, 80],
    ...extra,
  });
  // Registered before the case gets hold of it, so it is stopped even when an assertion throws.
  engines.push(engine);
  return { engine, fs, connection, onSessionExpired };
}

function setup() {
  return engineOver(new MemoryFileSystem());
}

/**
 * Blob addresses resolve only inside the process that made them, which is why node:buffer can look
 * them up here. A null address fails the first check, and one that no longer resolves throws.
 */
async function bytesAt(url: string | null): Promise<Buffer> {
  expect(url).toMatch(/^blob:/);
  const blob = resolveObjectURL(url ?? '');
  if (!blob) throw new Error('no blob');
  return Buffer.from(await blob.arrayBuffer());
}

/**
 * The engine works on in the background after start() has resolved, so results are polled every 10
 * ms until the check stops throwing or the time is up.
 */
const waitFor = (check: () => void, timeout = 5000) => vi.waitFor(check, { timeout, interval: 10 });
/**
 * Requests by other methods are left out, so the count and the positions are those of the actual
 * downloads: [1] is the second try.
 */
const fileRequests = (path: string) => server.seen.filter((r) => r.method === 'GET' && r.path === path);

// One lecture with a video, a PDF and two pictures: one on the platform, one elsewhere.
function serveLecture(id = '1', video = patterned(20_000)) {
  // The four lengths differ and add up to the item size many cases expect: 20,000 + 5,000 + 700 +
  // 300 = 26,000.
  const pdf = patterned(5000, 3);
  const picture = patterned(700, 9);
  const foreign = patterned(300, 11);
  // The paths are the same for every lecture id, so a further call puts back plain answers. A case
  // that wants a break, a stall or an error must set its own file after calling this.
  server.files.set('/media/video.mp4', { body: video, type: 'video/mp4', etag: '"v1"' });
  server.files.set('/media/doc.pdf', { body: pdf, type: 'application/pdf', etag: '"d1"' });
  server.files.set('/media/pic.png', { body: picture, type: 'image/png', etag: '"p1"' });
  other.files.set('/pic.png', { body: foreign, type: 'image/png' });
  // The key is the course slug and the lecture id. One picture address is in double quotes and the
  // other in single quotes, so both ways of writing it are covered.
  server.lectures.set(`course/${id}`, {
    body: lectureAnswer(id, {
      video: '/media/video.mp4',
      attachments: ['/media/doc.pdf'],
      html: `<p>Look</p><img alt="a" src="/media/pic.png"><img src='${other.origin}/pic.png'>`,
    }),
  });
  return { video, pdf, picture, foreign };
}

describe('downloading an item', () => {
  it('keeps its video, attachments and pictures, each readable from the device', async () => {
    const { engine } = setup();
    const files = serveLecture();
    const plan = await engine.prepare([target('1')]);
    expect(plan).toEqual({ kind: 'ready', bytes: 20_000 + 5000 + 700 + 300, items: 1, onlineOnly: 0 });
    await engine.start([target('1')]);
    await waitFor(() => expect(engine.status('course', '1')).toEqual({ kind: 'done', size: 26_000 }));

    expect(await bytesAt(await engine.localUrl(platform('/media/video.mp4')))).toEqual(files.video);
    expect(await bytesAt(await engine.localUrl(platform('/media/doc.pdf')))).toEqual(files.pdf);
    expect(await bytesAt(await engine.localUrl(platform('/media/pic.png')))).toEqual(files.picture);
    expect(await bytesAt(await engine.localUrl(`${other.origin}/pic.png`))).toEqual(files.foreign);
    // the kept copies carry the type the server gave, which an <img> of an SVG needs
    expect(resolveObjectURL((await engine.localUrl(platform('/media/pic.png'))) ?? '')?.type).toBe('image/png');
    // An address no kept item has gives null, not the online address.
    expect(await engine.localUrl(platform('/media/elsewhere.mp4'))).toBeNull();
    // an address as server HTML writes it, relative to the platform
    expect(await bytesAt(await engine.localUrl('/media/pic.png'))).toEqual(files.picture);
    expect(engine.kept()).toEqual([
      expect.objectContaining({ lectureId: '1', files: 4, size: 26_000, status: { kind: 'done', size: 26_000 } }),
    ]);
    // the token and the key go to the platform only
    expect(fileRequests('/media/video.mp4').every((r) => r.authorization === 'Bearer token-1' && r.apiKey)).toBe(true);
    // Checked first because every() is true for an empty list, and the next line would then prove
    // nothing.
    expect(other.seen.length).toBeGreaterThan(0);
    expect(other.seen.every((r) => r.authorization === null && r.apiKey === null)).toBe(true);
  });

  it('plans what can be kept: online-only videos counted, quizzes and unknown sizes', async () => {
    const { engine } = setup();
    server.files.set('/media/doc.pdf', { body: patterned(100), etag: '"d"' });
    server.lectures.set('course/2', {
      body: lectureAnswer('2', { source: 'youtube', attachments: ['/media/doc.pdf'] }),
    });
    server.lectures.set('course/3', { body: lectureAnswer('3', { type: 'quiz', html: '' }) });
    server.lectures.set('course/4', { body: lectureAnswer('4', { source: 'vimeo', html: '' }) });
    // Lecture 2 counts twice: its video is online only, but its 100-byte PDF can be kept. The quiz
    // adds nothing and lecture 4 has only its online video, hence one item and two online-only
    // videos.
    expect(await engine.prepare([target('2'), target('3'), target('4')])).toEqual({
      kind: 'ready',
      bytes: 100,
      items: 1,
      onlineOnly: 2,
    });
    expect(await engine.prepare([target('3'), target('4')])).toEqual({ kind: 'nothing', onlineOnly: 1 });
    server.lectures.set('course/5', { body: lectureAnswer('5', { attachments: ['/media/missing.pdf'] }) });
    // The PDF is not on the server, so its size stays unknown: the whole sum becomes null, yet the
    // item still counts as one to keep.
    expect(await engine.prepare([target('5')])).toEqual({ kind: 'ready', bytes: null, items: 1, onlineOnly: 0 });
  });

  it('keeps one download for an item started twice', async () => {
    const { engine } = setup();
    serveLecture();
    // Two overlapping calls name the item three times, and a further call follows once it is done;
    // still the lecture and the video are each read once.
    await Promise.all([engine.start([target('1')]), engine.start([target('1'), target('1')])]);
    await waitFor(() => expect(engine.status('course', '1').kind).toBe('done'));
    await engine.start([target('1')]);
    expect(engine.kept()).toHaveLength(1);
    expect(fileRequests('/media/video.mp4')).toHaveLength(1);
    expect(server.seen.filter((r) => r.path === '/api/courses/course/lecture/1')).toHaveLength(1);
  });
});

describe('a broken connection', () => {
  // What arrived before the break is kept (the writer commits it), so the rest is asked from there.
  it.each([
    ['resumes by range where the server answers ranges', true],
    ['starts again where it does not', false],
  ])('%s', async (_name, ranges) => {
    const { engine } = setup();
    const { video } = serveLecture();
    server.files.set('/media/video.mp4', { body: video, etag: '"v1"', ranges, dropAfter: [9000] });
    await engine.start([target('1')]);
    await waitFor(() => expect(engine.status('course', '1').kind).toBe('done'));
    const requests = fileRequests('/media/video.mp4');
    expect(requests).toHaveLength(2);
    expect(requests[0].range).toBeNull();
    // Both rows ask for the rest from byte 9,000. Where ranges are not served the whole file comes
    // back and must replace what was kept, so the comparison below would catch 9,000 old bytes
    // left in front of the new ones.
    expect(requests[1]).toMatchObject({ range: 'bytes=9000-', ifRange: '"v1"' });
    expect(await bytesAt(await engine.localUrl(platform('/media/video.mp4')))).toEqual(video);
  });

  it('starts again when the file changed meanwhile (If-Range)', async () => {
    const { engine } = setup();
    const { video } = serveLecture();
    const changed = patterned(20_000, 99);
    const served = { body: video, etag: '"v1"', dropAfter: [9000] };
    server.files.set('/media/video.mp4', served);
    await engine.start([target('1')]);
    await waitFor(() => expect(fileRequests('/media/video.mp4')).toHaveLength(1));
    // The server still holds this same object, so the next request meets the new body and
    // validator. It has to happen before the first retry, 20 ms after the break.
    Object.assign(served, { body: changed, etag: '"v2"' });
    await waitFor(() => expect(engine.status('course', '1').kind).toBe('done'));
    // The request looks like any other resume. The old validator no longer matches, so the server
    // answers with the whole new file instead of a range.
    expect(fileRequests('/media/video.mp4')[1]).toMatchObject({ range: 'bytes=9000-', ifRange: '"v1"' });
    expect(await bytesAt(await engine.localUrl(platform('/media/video.mp4')))).toEqual(changed);
  });

  it('fails with the network reason once the tries are used up, and a retry goes on from there', async () => {
    const { engine } = setup();
    const { video } = serveLecture();
    // Four breaks for four tries: the first one and those after the delays of 20, 40 and 80 ms.
    // The retry by hand then finds none left and gets the whole file.
    const dropAfter = [5000, 5000, 5000, 5000];
    server.files.set('/media/video.mp4', { body: video, etag: '"v1"', ranges: false, dropAfter });
    await engine.start([target('1')]);
    await waitFor(() => expect(engine.status('course', '1')).toEqual({ kind: 'failed', reason: 'network' }));
    engine.retry('course', '1');
    await waitFor(() => expect(engine.status('course', '1').kind).toBe('done'));
    expect(await bytesAt(await engine.localUrl(platform('/media/video.mp4')))).toEqual(video);
  });

  it.each([
    ['once: it is read again and the item kept', 1, 'done'],
    ['every time: the item fails with the network reason', 99, 'failed'],
  ])('a lecture answer whose connection breaks %s', async (_name, drop, kind) => {
    const { engine } = setup();
    serveLecture();
    const lecture = server.lectures.get('course/1')!;
    // The number of times the answer breaks off: 1 is made good by a retry, while 99 is more than
    // the tries can use up.
    lecture.drop = drop;
    await engine.start([target('1')]);
    await waitFor(() => expect(engine.status('course', '1').kind).toBe(kind));
    if (kind === 'failed') expect(engine.status('course', '1')).toEqual({ kind: 'failed', reason: 'network' });
  });

  it('pauses while the device is offline and goes on by range when it is back', async () => {
    const { engine, connection } = setup();
    const { video } = serveLecture();
    server.files.set('/media/video.mp4', { body: video, etag: '"v1"', stallAfter: 10_000 });
    // The plan is made first because it learns the sizes, which gives the status its full total
    // before the files have arrived.
    await engine.prepare([target('1')]);
    await engine.start([target('1')]);
    // the plan's sizes give the total from the start
    await waitFor(() => expect(engine.status('course', '1')).toMatchObject({ kind: 'downloading', total: 26_000 }));
    await waitFor(() => {
      const status = engine.status('course', '1');
      expect(status.kind === 'downloading' && status.received >= 10_000).toBe(true);
    });
    connection.set(false);
    // Read without waiting: the change of connection shows in the status at once.
    expect(engine.status('course', '1')).toMatchObject({ kind: 'paused', reason: 'offline' });
    expect(await engine.prepare([target('9')])).toEqual({ kind: 'refused', reason: 'offline' });
    const before = server.seen.length;
    // Longer than the first retry delay of 20 ms, so a try made while offline would show up in the
    // count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.seen.length).toBe(before);
    connection.set(true);
    await waitFor(() => expect(engine.status('course', '1').kind).toBe('done'));
    // Every byte received before the pause was kept, although 10,000 is not a multiple of PART.
    expect(fileRequests('/media/video.mp4').at(-1)?.range).toBe('bytes=10000-');
    expect(await bytesAt(await engine.localUrl(platform('/media/video.mp4')))).toEqual(video);
  });

  it('counts an item done only once the code that opens it offline is kept too', async () => {
    const study = { kept: false, asked: 0 };
    // Counts the question, then answers with the current value, so a case can turn the code "kept"
    // halfway through.
    const studyReady = async () => (study.asked++, study.kept);
    const { engine, connection } = engineOver(new MemoryFileSystem(), new TestConnection(), vi.fn(), { studyReady });
    serveLecture();
    await engine.prepare([target('1')]);
    await engine.start([target('1')]);
    // asked while the connection that starts the download is there
    expect(study.asked).toBe(1);
    await waitFor(() => expect(fileRequests('/media/video.mp4').length).toBe(1));
    await waitFor(() => expect(study.asked).toBeGreaterThan(1));
    // every file is in, the code is not: still at its full size, not done
    expect(engine.status('course', '1')).toEqual({ kind: 'downloading', received: 26_000, total: 26_000 });
    connection.set(false);
    expect(engine.status('course', '1')).toMatchObject({ kind: 'paused', reason: 'offline' });
    study.kept = true;
    connection.set(true);
    await waitFor(() => expect(engine.status('course', '1')).toEqual({ kind: 'done', size: 26_000 }));
    // Only the code was missing, so the files are not fetched a second time.
    expect(fileRequests('/media/video.mp4').length).toBe(1);

    // Code that stays out of reach while online fails the item like a file would, and a retry finishes it.
    study.kept = false;
    // Item 2 has the same file addresses as item 1 but is a download of its own, and studyReady
    // now answers false through all its tries.
    serveLecture('2');
    await engine.start([target('2')]);
    await waitFor(() => expect(engine.status('course', '2')).toEqual({ kind: 'failed', reason: 'network' }));
    study.kept = true;
    engine.retry('course', '2');
    await waitFor(() => expect(engine.status('course', '2').kind).toBe('done'));
  });

  it('waits for Wi-Fi on a cellular connection unless the setting allows it; an unknown type is allowed', async () => {
    const { engine, connection } = setup();
    serveLecture();
    connection.set(true, 'cellular');
    expect(await engine.prepare([target('1')])).toEqual({ kind: 'refused', reason: 'cellular' });
    // Unlike prepare(), which refuses, start() takes the item into the queue and leaves it paused
    // until the connection is allowed.
    await engine.start([target('1')]);
    expect(engine.status('course', '1')).toMatchObject({ kind: 'paused', reason: 'cellular' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Not even the lecture answer was asked for over the cellular connection.
    expect(server.seen).toEqual([]);
    // The setting is stored as text, and with nothing stored Wi-Fi only applies, which is why
    // removing it below brings the restriction back.
    localDataBase.put('downloadWifiOnly', 'false');
    engine.settingsChanged();
    await waitFor(() => expect(engine.status('course', '1').kind).toBe('done'));

    localDataBase.remove('downloadWifiOnly');
    connection.set(true, 'unknown');
    // Item 7 is not on the server, so the case settles for the plan not being refused.
    expect((await engine.prepare([target('1'), target('7')])).kind).not.toBe('refused');
  });
});

describe('the app closed mid-download', () => {
  it('a new engine over the same store and disk resumes from what was committed', async () => {
    const first = setup();
    const { video } = serveLecture();
    server.files.set('/media/video.mp4', { body: video, etag: '"v1"', stallAfter: 13_000 });
    await first.engine.start([target('1')]);
    await waitFor(() => {
      const status = first.engine.status('course', '1');
      expect(status.kind === 'downloading' && status.received >= 13_000).toBe(true);
    });
    // The disk as a killed app leaves it: the parts committed so far, the one being written lost.
    const disk = first.fs.snapshot();
    // A kept file is named by the hash of its full, normalised address, so its entries on the disk
    // can be found without asking the engine.
    const videoName = hashName(new URL(platform('/media/video.mp4')).href);
    // The file may lie on the disk as several entries, so their sizes are added up.
    const committed = Object.entries(disk.listing())
      .filter(([path]) => path.includes(videoName))
      .reduce((sum, [, size]) => sum + size, 0);
    expect(committed).toBeGreaterThan(0);
    // Read before the connection is cut, so the index is the one a killed app would leave and not
    // one written during the pause.
    const stored = localDataBase.read(indexKey(EMAIL));
    // the killed engine does nothing more
    first.connection.set(false);
    // Reopening with the saved index under the same account is what a restarted app would find;
    // without it the new engine would know of no unfinished item.
    await localDataBase.open(memoryBackend({ token: 'token-1', email: EMAIL, [indexKey(EMAIL)]: stored ?? '' }));

    const second = engineOver(disk);
    second.engine.resume();
    await waitFor(() => expect(second.engine.status('course', '1').kind).toBe('done'));
    // The rest is asked from what the snapshot really holds, not from the count the first engine
    // had reported.
    expect(fileRequests('/media/video.mp4').at(-1)?.range).toBe(`bytes=${committed}-`);
    expect(await bytesAt(await second.engine.localUrl(platform('/media/video.mp4')))).toEqual(video);
  });
});

describe('refusals and failures', () => {
  it('refuses a plan larger than the room left, and fails a file that meets a full disk', async () => {
    const { engine, fs } = setup();
    serveLecture();
    // Set on the prototype because the backend is built inside engineOver, out of the case's
    // reach. For the same reason it must be restored even when the assertion fails, or later cases
    // would see 10,000 bytes free.
    const estimate = vi.spyOn(OpfsBackend.prototype, 'free').mockResolvedValue(10_000);
    try {
      expect(await engine.prepare([target('1')])).toEqual({
        kind: 'refused',
        reason: 'room',
        needed: 26_000,
        free: 10_000,
      });
    } finally {
      estimate.mockRestore();
    }
    // Less than the video or the PDF needs, so writing fails partway and the item ends with the
    // room reason.
    fs.quota = 3000;
    await engine.start([target('1')]);
    await waitFor(() => expect(engine.status('course', '1')).toEqual({ kind: 'failed', reason: 'room' }));
  });

  it.each([
    ['a missing file', { status: 404 }, 'notFound', false],
    ['a refused token on a file', { status: 401 }, 'signedOut', true],
    ['a server error', { status: 500 }, 'server', false],
  ] as const)('%s fails the item with its reason', async (_name, fault, reason, expires) => {
    const { engine, onSessionExpired } = setup();
    const { video } = serveLecture();
    // Just the PDF is at fault, and that is enough to fail the whole item. Its bytes do not
    // matter, since the status decides.
    server.files.set('/media/doc.pdf', { body: video, ...fault });
    await engine.start([target('1')]);
    await waitFor(() => expect(engine.status('course', '1')).toEqual({ kind: 'failed', reason }));
    expect(onSessionExpired).toHaveBeenCalledTimes(expires ? 1 : 0);
  });

  it.each([
    ['an item the platform does not have', 404, { status: false, errNum: '404' }, 'notFound'],
    ['a lecture answer refusing the token', 200, { message: 'Unauthenticated.' }, 'signedOut'],
  ] as const)('%s fails with its reason', async (_name, status, body, reason) => {
    // In the second row the status is 200 and the refusal stands in the body alone, so the engine
    // has to read the answer to find the reason.
    const { engine } = setup();
    server.lectures.set('course/1', { status, body });
    await engine.start([target('1')]);
    await waitFor(() => expect(engine.status('course', '1')).toEqual({ kind: 'failed', reason }));
  });
});

describe('deleting and accounts', () => {
  it('deleting while downloading cancels the transfer and frees its files', async () => {
    const { engine, fs } = setup();
    const { video } = serveLecture();
    server.files.set('/media/video.mp4', { body: video, etag: '"v1"', stallAfter: 9000 });
    await engine.start([target('1')]);
    // Waits until something is on the disk; otherwise there would be nothing for the removal to
    // free.
    await waitFor(() => expect(Object.keys(fs.listing()).length).toBeGreaterThan(0));
    await engine.remove('course', '1');
    expect(engine.status('course', '1')).toEqual({ kind: 'none' });
    expect(engine.kept()).toEqual([]);
    // Leaves time for a late write of the cancelled transfer, which would bring a removed file
    // back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fs.listing()).toEqual({});
    // The index itself stays, with an empty list; forgetAccount() is what removes the key.
    expect(JSON.parse(localDataBase.read(indexKey(EMAIL)) ?? '{}')).toEqual({ items: [] });
  });

  it('sign-out stops the queue and hides the files; the same account sees them again, another never', async () => {
    const { engine, fs } = setup();
    serveLecture('1');
    serveLecture('2');
    const { video } = serveLecture('1');
    server.files.set('/media/video.mp4', { body: video, etag: '"v1"', stallAfter: 9000 });
    await engine.start([target('1')]);
    // An entry of exactly 9,000 bytes fixes the point from which the last assertion expects the
    // download to go on.
    await waitFor(() => expect(Object.values(fs.listing())).toContain(9000));
    // The store is emptied before stop(), so by then the engine can no longer read an account from
    // it.
    localDataBase.delete();
    engine.stop();
    expect(engine.status('course', '1')).toEqual({ kind: 'none' });
    expect(engine.kept()).toEqual([]);
    expect(await engine.localUrl(platform('/media/doc.pdf'))).toBeNull();
    // requests sent before the stop may still be arriving
    await new Promise((resolve) => setTimeout(resolve, 50));
    const requests = server.seen.length;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.seen.length).toBe(requests);
    // The files outlive the sign-out, in the folder named after the account's hash.
    expect(Object.keys(fs.listing()).every((path) => path.startsWith(`downloads/${hashName(EMAIL)}/`))).toBe(true);

    localDataBase.put('token', 'token-2');
    localDataBase.put('email', 'someone@example.test');
    expect(engine.kept()).toEqual([]);
    expect(await engine.localUrl(platform('/media/doc.pdf'))).toBeNull();

    // Only the email returns while the token stays the second one: the files belong to the email,
    // whatever the token.
    localDataBase.put('email', EMAIL);
    expect(engine.kept()).toHaveLength(1);
    // No resume() or retry() comes before this; the unfinished item goes on once its account is
    // back.
    await waitFor(() => expect(engine.status('course', '1').kind).toBe('done'));
    expect(fileRequests('/media/video.mp4').at(-1)?.range).toBe('bytes=9000-');
  });

  it('forgetting an account removes its files and index, and leaves the other account alone', async () => {
    const { engine, fs } = setup();
    serveLecture();
    await engine.start([target('1')]);
    await waitFor(() => expect(engine.status('course', '1').kind).toBe('done'));
    // Changing the email is enough to switch accounts, and the same lecture is then downloaded
    // again as the second account's own copy.
    localDataBase.put('email', 'other@example.test');
    await engine.start([target('1')]);
    await waitFor(() => expect(engine.status('course', '1').kind).toBe('done'));

    // The account is named by the argument, so it can be one that is not signed in at the moment.
    await engine.forgetAccount(EMAIL);
    expect(localDataBase.read(indexKey(EMAIL))).toBeUndefined();
    const paths = Object.keys(fs.listing());
    expect(paths.some((path) => path.includes(hashName(EMAIL)))).toBe(false);
    expect(paths.some((path) => path.includes(hashName('other@example.test')))).toBe(true);
    expect(engine.kept()).toHaveLength(1);
  });

  it('removes a course, or everything, and counts what is used', async () => {
    const { engine } = setup();
    serveLecture('1');
    serveLecture('2');
    server.lectures.set('other/1', server.lectures.get('course/1') ?? { body: null });
    await engine.start([target('1'), target('2'), target('1', 'other')]);
    await waitFor(() => expect(engine.kept().every((item) => item.status.kind === 'done')).toBe(true));
    // The three items have the same file addresses, yet each keeps its own copies, so the use is
    // 78,000 bytes and not 26,000.
    expect((await engine.usage()).used).toBe(3 * 26_000);
    await engine.removeCourse('course');
    // The other course keeps its files although they came from the same addresses as the ones
    // removed.
    expect(engine.kept().map((item) => item.courseSlug)).toEqual(['other']);
    await engine.removeAll();
    expect(engine.kept()).toEqual([]);
    expect((await engine.usage()).used).toBe(0);
  });
});
