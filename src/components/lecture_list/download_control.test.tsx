// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LectureModel, LectureSectionsModel } from '../../models/lecture_models';
import type { DownloadStatus, Plan } from '../../services/downloads';
import { localDataBase, memoryBackend } from '../../services/local_database';
import { navigator } from '../../services/navigator';
import { NavigatorHost } from '../../services/navigator_host';
import { sharedState } from '../../services/provider';
import { setCurrentLocale } from '../../texts/app_localizations';
import { FakeDownloads, LARGE, installFakeDownloads, removeFakeDownloads } from '../../test/fake_downloads';
import { hideSnackBar } from '../snack_bar';
import { SnackBarHost } from '../snack_bar_host';
import { CourseDownloads, ItemDownload, SectionDownload } from './curriculum_downloads';
import { LectureTypeAndDetails } from './lecture_type_and_details';
import { t } from '../../texts/app_localizations';

const course = { slug: 'c', title: 'The course', imageMd: '' };
/**
 * The extra fields are spread last, so a test can replace item_type as well as add a video or
 * attachments. Without extras the item is a lecture with no video, which counts as one that can be
 * kept whole.
 */
const lecture = (id: number, extra: Record<string, unknown> = {}) =>
  LectureModel.fromJSON({ id, title: { en: `Item ${id}` }, item_type: 'lecture', ...extra });
/**
 * video_src holds its description as JSON text, not as an object, so the source has to be
 * stringified here.
 */
const video = (source: string) => JSON.stringify({ source });

/**
 * Both are replaced before each test: fake stands in for the download engine, and load is the spy
 * that tells whether the engine's code was asked for at all.
 */
let fake: FakeDownloads;
let load: ReturnType<typeof installFakeDownloads>;

/**
 * Shows the given elements as a page pushed over an empty root route, with the snack bar host
 * beside it. Anything a row reads while mounting, such as the stored index or a status in the
 * fake, must therefore be set before this is called.
 */
async function show(ui: React.ReactNode) {
  navigator.setRouteTable({ '/': () => <div /> });
  navigator.reset('/');
  render(
    <>
      <NavigatorHost fallback={null} />
      <SnackBarHost />
    </>,
  );
  // The void drops what push returns, so act waits for the page to render and not for the result
  // of the push.
  await act(async () => void navigator.push(() => ui));
}

function sectionOf(...items: LectureModel[]) {
  return new LectureSectionsModel('Week 1', items);
}

function showItem(item: LectureModel) {
  return show(<ItemDownload course={course} section={sectionOf(item)} item={item} />);
}

// The learner has kept something: rows load the engine at once to show it.
function withIndex() {
  // The index key ends in the signed-in email, so the email stored here and the one in the key
  // have to match. An empty index is enough: the statuses themselves come from the fake.
  localDataBase.put('token', 't');
  localDataBase.put('email', 'me@x.test');
  localDataBase.put('downloads.me@x.test', '{}');
}

beforeEach(async () => {
  // A new memory backend for each test keeps a stored index or a changed Wi-Fi setting from
  // reaching the next one.
  await localDataBase.open(memoryBackend());
  setCurrentLocale('en');
  sharedState.appLang = 'en';
  fake = new FakeDownloads();
  load = installFakeDownloads(fake);
});

afterEach(() => {
  cleanup();
  // The snack bar is hidden by a call of its own, apart from the unmounting, so that a message
  // from one test is not found by the next. act covers the state change this may cause.
  act(() => hideSnackBar());
  removeFakeDownloads();
  sharedState.appLang = 'ar';
});

describe('an item download control', () => {
  it('does not load the downloads code for a learner who kept nothing, until the first tap', async () => {
    await showItem(lecture(5, { video_src: video('html5'), video_url: 'http://x/v.mp4' }));
    const button = screen.getByRole('button', { name: 'Download Item 5' });
    // No index was stored, so drawing the row alone must leave the loader untouched. This has to
    // be checked before the click, which is what triggers the load.
    expect(load).not.toHaveBeenCalled();
    fireEvent.click(button);
    await waitFor(() => expect(fake.start).toHaveBeenCalledTimes(1));
    expect(load).toHaveBeenCalledTimes(1);
    // The first argument of the first call is the list of targets. The numeric id 5 arrives as the
    // string '5', and the course's empty imageMd leaves courseImage out of the target.
    expect(fake.prepare.mock.calls[0][0]).toEqual([
      { courseSlug: 'c', courseTitle: 'The course', sectionName: 'Week 1', lectureId: '5', title: 'Item 5' },
    ]);
    expect(fake.start.mock.calls[0][0]).toEqual(fake.prepare.mock.calls[0][0]);
  });

  it.each<[string, DownloadStatus, (row: HTMLElement) => void]>([
    ['queued', { kind: 'queued' }, () => expect(screen.getByRole('img', { name: 'Queued' })).toBeTruthy()],
    [
      'downloading, as a percentage',
      { kind: 'downloading', received: 453, total: 1000 },
      (row) => {
        // 453 of 1000 bytes is 45.3 percent, which must read as a whole 45 in the accessible name,
        // in aria-valuenow and in the visible caption alike.
        const bar = screen.getByRole('progressbar', { name: 'Downloading 45%' });
        expect(bar.getAttribute('aria-valuenow')).toBe('45');
        expect(row.textContent).toContain('45%');
      },
    ],
    [
      'downloading a file of unknown size',
      { kind: 'downloading', received: 453, total: null },
      () => expect(screen.getByRole('progressbar', { name: 'Downloading' }).getAttribute('aria-valuenow')).toBeNull(),
    ],
    [
      'paused for Wi-Fi',
      { kind: 'paused', reason: 'cellular', received: 1, total: 4 },
      () => expect(screen.getByRole('img', { name: 'Paused: waiting for Wi-Fi' })).toBeTruthy(),
    ],
    [
      'downloaded, with its size',
      { kind: 'done', size: 12_345_678 },
      (row) => {
        // Sizes count in decimal megabytes: 12,345,678 bytes is 12.3 MB, where units of 1024 would
        // give 11.8.
        expect(screen.getByRole('img', { name: 'Downloaded, 12.3 MB' })).toBeTruthy();
        expect(row.textContent).toContain('12.3 MB');
      },
    ],
    [
      'kept for its text alone, without a size',
      { kind: 'done', size: 0 },
      (row) => {
        expect(screen.getByRole('img', { name: 'Downloaded' })).toBeTruthy();
        // A size of 0 means there was no file to count, so the caption is left out; any digit in
        // the row would mean that "0" was printed as a size.
        expect(row.textContent).not.toMatch(/\d/);
      },
    ],
    [
      'failed, with the reason',
      { kind: 'failed', reason: 'notFound' },
      () => expect(screen.getByText('the file is no longer on the platform')).toBeTruthy(),
    ],
  ])('shows an item %s', async (_case, status, check) => {
    withIndex();
    fake.set('c', '5', status);
    await showItem(lecture(5));
    // The text matcher ignores the text and picks the element by its class, because the rows of
    // this table share no wording, and some of them show only an icon.
    const row = await screen.findByText((_, el) => el?.classList.contains('download-control') ?? false);
    check(row);
    // The name is matched as a whole string, so the retry button of the failed case does not count
    // as a download button.
    expect(within(row).queryByRole('button', { name: 'Download Item 5' })).toBeNull();
  });

  it('follows the engine live, and a failed item retries', async () => {
    withIndex();
    fake.set('c', '5', { kind: 'queued' });
    await showItem(lecture(5));
    // The engine loads asynchronously, so the first status has to be awaited. After that the row
    // is subscribed, and each change made inside act can be checked at once.
    await screen.findByRole('img', { name: 'Queued' });
    act(() => fake.set('c', '5', { kind: 'downloading', received: 10, total: 100 }));
    expect(screen.getByRole('progressbar', { name: 'Downloading 10%' })).toBeTruthy();
    act(() => fake.set('c', '5', { kind: 'failed', reason: 'network' }));
    const retry = screen.getByRole('button', { name: 'Retry the download of Item 5' });
    expect(retry.getAttribute('aria-describedby')).toBeTruthy();
    // The reason stands outside the button, so the test follows the id in aria-describedby to
    // prove that a screen reader is led from the retry button to the right text.
    expect(document.getElementById(retry.getAttribute('aria-describedby')!)?.textContent).toBe(
      'the connection was lost',
    );
    fireEvent.click(retry);
    expect(fake.retry).toHaveBeenCalledWith('c', '5');
  });

  it.each([
    ['YouTube', 'youtube'],
    ['Vimeo', 'vimeo'],
    ['an embedded player', 'embedded'],
  ])('marks a lecture played by %s as online only, with nothing to tap', async (_name, source) => {
    // The lecture has neither text nor attachments, so nothing remains to be kept beside the
    // hosted video, and the row offers a label instead of a button.
    await showItem(lecture(5, { video_src: video(source) }));
    expect(screen.getByText('Online only')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a YouTube lecture with a file of its own says its video is online only and still downloads the rest', async () => {
    // An attachment counts as content of its own only when its media_info has a string url. That
    // turns the item from online only into partly kept, which shows the note and the button
    // together.
    const pdf = { media_info: { name: 'Notes', url: 'http://x/n.pdf', mime_type: 'application/pdf' } };
    await showItem(lecture(5, { video_src: video('youtube'), attachments: [pdf] }));
    expect(screen.getByText('Online only')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Download Item 5' }));
    await waitFor(() => expect(fake.start).toHaveBeenCalledTimes(1));
  });

  it('shows nothing for a quiz or an assignment', async () => {
    await show(
      <>
        <ItemDownload course={course} section={sectionOf()} item={lecture(6, { item_type: 'quiz' })} />
        <ItemDownload course={course} section={sectionOf()} item={lecture(7, { item_type: 'assignment' })} />
      </>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Online only')).toBeNull();
  });
});

describe('starting a download', () => {
  // Queues the answer the engine will give, then taps the button. It returns once prepare has been
  // called, which is before the answer has had its effect, so each test still waits for its own
  // dialog, message or start.
  async function tapWith(plan: Plan) {
    fake.plans.push(plan);
    await showItem(lecture(5));
    fireEvent.click(screen.getByRole('button', { name: 'Download Item 5' }));
    await waitFor(() => expect(fake.prepare).toHaveBeenCalled());
  }

  it('asks before a download over the large size, and starts only on Yes', async () => {
    // One byte over the limit is the smallest size that must ask; the table further down covers
    // the limit itself, which must not.
    await tapWith({ kind: 'ready', bytes: LARGE + 1, items: 1, onlineOnly: 0 });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Large download' })).toBeTruthy();
    expect(dialog.textContent).toContain('105 MB');
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.start).not.toHaveBeenCalled();

    // The second tap prepares again and needs a plan of its own. The button is awaited because the
    // row shows a spinner in its place until the first attempt has ended.
    fake.plans.push({ kind: 'ready', bytes: LARGE + 1, items: 1, onlineOnly: 0 });
    fireEvent.click(await screen.findByRole('button', { name: 'Download Item 5' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(fake.start).toHaveBeenCalledTimes(1));
  });

  it.each<[string, number | null]>([
    ['exactly the large size', LARGE],
    ['of unknown size', null],
  ])('starts a download %s without asking', async (_case, bytes) => {
    await tapWith({ kind: 'ready', bytes, items: 1, onlineOnly: 0 });
    // Waiting for the start first gives the missing dialog its meaning: checked earlier, it might
    // merely not have opened yet.
    await waitFor(() => expect(fake.start).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, Plan, string]>([
    [
      'no room, with what is needed and free',
      { kind: 'refused', reason: 'room', needed: 250_000_000, free: 40_000_000 },
      'this download needs 250 MB and 40 MB is free',
    ],
    [
      'no room, sizes unknown',
      { kind: 'refused', reason: 'room' },
      'Not enough room on this device for this download.',
    ],
    ['offline', { kind: 'refused', reason: 'offline' }, 'You are offline. Connect to the internet to download.'],
    ['signed out', { kind: 'refused', reason: 'signedOut' }, 'Sign in to download lectures.'],
  ])('a refusal for %s says why and starts nothing', async (_case, plan, text) => {
    await tapWith(plan);
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(text);
    expect(fake.start).not.toHaveBeenCalled();
  });

  it('on a mobile connection with Wi-Fi only set, offers to turn the setting off and then starts', async () => {
    await tapWith({ kind: 'refused', reason: 'cellular' });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Wi-Fi only' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    // Yes stores the setting and prepares again, hence two calls to prepare. Only one plan was
    // queued, so the second call gets the fake's default answer, which lets the download start.
    await waitFor(() => expect(fake.start).toHaveBeenCalledTimes(1));
    expect(localDataBase.read('downloadWifiOnly')).toBe('false');
    expect(fake.prepare).toHaveBeenCalledTimes(2);
  });

  it('declining the Wi-Fi question keeps the setting and starts nothing', async () => {
    await tapWith({ kind: 'refused', reason: 'cellular' });
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Undefined shows that declining wrote nothing at all, not even the value already in force.
    expect(localDataBase.read('downloadWifiOnly')).toBeUndefined();
    expect(fake.start).not.toHaveBeenCalled();
  });

  it('says so when nothing can be kept, and when asking failed', async () => {
    await tapWith({ kind: 'nothing', onlineOnly: 1 });
    expect((await screen.findByRole('status')).textContent).toContain('play online only');
    fake.prepare.mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(screen.getByRole('button', { name: 'Download Item 5' }));
    // The earlier message may still be on screen, so the text is read again on each try; waiting
    // only for a status element could return at once with the old words.
    await waitFor(() => expect(screen.getByRole('status').textContent).toContain('having a problem'));
    expect(fake.start).not.toHaveBeenCalled();
  });

  it('a second tap while the first is being prepared starts one download', async () => {
    // Holds the resolver of the pending prepare, so the test decides when the plan arrives. The
    // empty function only gives the variable a value until prepare is called.
    let answer: (plan: Plan) => void = () => undefined;
    fake.prepare.mockImplementationOnce(() => new Promise<Plan>((r) => (answer = r)));
    await showItem(lecture(5));
    const button = screen.getByRole('button', { name: 'Download Item 5' });
    fireEvent.click(button);
    // Both clicks go to the element found at the start, even if the row has already put its
    // spinner there.
    fireEvent.click(button);
    // The resolver is captured only when prepare runs, so answering before this point would call
    // the empty function and leave the plan pending.
    await waitFor(() => expect(fake.prepare).toHaveBeenCalledTimes(1));
    await act(async () => answer({ kind: 'ready', bytes: 10, items: 1, onlineOnly: 0 }));
    expect(fake.start).toHaveBeenCalledTimes(1);
  });
});

describe('section and course downloads', () => {
  // Of these four only 1 and 4 can be kept: 2 has a hosted video and nothing else, 3 is a quiz,
  // and 4 has no video at all. The totals below therefore count to 2, not 4.
  const items = [
    lecture(1, { video_src: video('html5') }),
    lecture(2, { video_src: video('youtube') }),
    lecture(3, { item_type: 'quiz' }),
    lecture(4),
  ];
  const section = sectionOf(...items);

  it('a section hands every item to the engine, and sums up only the items that can be kept', async () => {
    withIndex();
    await show(<SectionDownload course={course} section={section} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Download the section Week 1' }));
    await waitFor(() => expect(fake.start).toHaveBeenCalledTimes(1));
    expect(fake.start.mock.calls[0][0].map((target) => target.lectureId)).toEqual(['1', '2', '3', '4']);

    act(() => {
      fake.set('c', '1', { kind: 'done', size: 2_000_000 });
      fake.set('c', '4', { kind: 'downloading', received: 1, total: 2 });
    });
    const busy = screen.getByRole('progressbar', { name: 'Download the section Week 1: Downloading' });
    // Item 1 is done and item 4 still active, so the bar stands at 1 of 2. One active item is
    // enough to show the group as busy.
    expect([busy.getAttribute('aria-valuenow'), busy.getAttribute('aria-valuemax')]).toEqual(['1', '2']);
    // the online-only and quiz items never hold the section back from being complete
    act(() => fake.set('c', '4', { kind: 'done', size: 1_000_000 }));
    // The sizes of the kept items are added up: 2,000,000 and 1,000,000 bytes read as 3 MB.
    expect(screen.getByRole('img', { name: 'Download the section Week 1: Downloaded, 3 MB' })).toBeTruthy();
  });

  it('a course downloads all its sections; with nothing to keep there is no control', async () => {
    await show(
      <>
        <CourseDownloads course={course} sections={[section, sectionOf(lecture(9))]} />
        <SectionDownload course={course} section={sectionOf(lecture(8, { video_src: video('vimeo') }))} />
      </>,
    );
    // The section's only lecture is a hosted video with nothing beside it, so no ids are left to
    // sum up and its control draws nothing. The pattern would match any section button by its
    // name.
    expect(screen.queryByRole('button', { name: /section/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Download course' }));
    await waitFor(() => expect(fake.start).toHaveBeenCalledTimes(1));
    // The sections are joined in order, and the online-only and quiz items are handed over too.
    expect(fake.start.mock.calls[0][0].map((target) => target.lectureId)).toEqual(['1', '2', '3', '4', '9']);
  });
});

describe('curriculum rows', () => {
  // A function rather than a constant, so that the texts are read inside the test, after the
  // locale has been set to English. The two flags are, in order, whether the row is in the lecture
  // page's drawer and whether the learner is enrolled.
  const row = (item: LectureModel, inLecturePage: boolean, isEnrolled: boolean) => (
    <LectureTypeAndDetails
      item={item}
      index={0}
      isLast
      sections={[sectionOf(item)]}
      courseTitle="The course"
      courseSlug="c"
      inLecturePage={inLecturePage}
      isEnrolled={isEnrolled}
      highlighted={false}
      texts={t()}
    />
  );

  it('show a kept or coming item in the drawer and for an enrolled learner, never for a visitor', async () => {
    withIndex();
    fake.set('c', '5', { kind: 'done', size: 2_000_000 });
    fake.set('c', '6', { kind: 'queued' });
    // Item 7 has no status in the fake, so its row covers the case where a badge must stay away
    // and no download button may take its place.
    await show(
      <>
        {row(lecture(5), true, true)}
        {row(lecture(6), false, true)}
        {row(lecture(7), true, true)}
      </>,
    );
    expect(await screen.findByRole('img', { name: 'Downloaded, 2 MB' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Queued' })).toBeTruthy();
    // a row is a button itself: it holds no download button of its own
    expect(screen.queryByRole('button', { name: /^Download/ })).toBeNull();
    // The first rows must be unmounted, or their "Downloaded" icon would still be found. Item 5
    // stays done in the fake, so only the visitor's flags can explain its absence below.
    cleanup();
    await show(row(lecture(5), false, false));
    expect(screen.queryByRole('img', { name: /Downloaded/ })).toBeNull();
  });
});
