// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseBottomBar } from './course_bottom_bar';
import { CourseModel, type CourseFields } from '../../../models/course_models';
import { LectureModel, LectureSectionsModel } from '../../../models/lecture_models';
import { lecturesPageOpener, type LecturesPageArgs } from '../../../components/lecture_list/open_lectures';
import { shoppingCartController } from '../../../controllers/shopping_cart_controller';
import { singleCourseController } from '../../../controllers/single_course_controller';
import { hideSnackBar } from '../../../components/snack_bar';
import { SnackBarHost } from '../../../components/snack_bar_host';
import { navigator } from '../../../services/navigator';
import { NavigatorHost } from '../../../services/navigator_host';
import { sharedState } from '../../../services/provider';
import { setCurrentLocale } from '../../../texts/app_localizations';
import { barBlockLetter as letter } from '../../../components/bar_block_letters';

const p = (n: number) => String(n).padStart(2, '0');
/**
 * Writes a date as local time with no zone suffix, which Date reads back as local time;
 * toISOString would give UTC and shift the class by the zone's offset. getMonth counts from 0,
 * hence the + 1: new Date(2026, 5, 15, 12, 0, 0) gives "2026-06-15T12:00:00".
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
/**
 * Counts from Date.now() at the call, so under a faked clock it follows the fake time. A negative
 * number gives a moment in the past.
 */
const minutesFromNow = (m: number) => local(new Date(Date.now() + m * 60_000));

/**
 * A complete record of a paid, recorded course the learner has not enrolled in. The given fields
 * are spread last, so a test names only the ones it depends on.
 */
function course(fields: Partial<CourseFields>): CourseModel {
  return new CourseModel({
    title: 'Course',
    id: '7',
    slug: 'course',
    imageMd: '',
    shortDescription: '',
    description: '',
    benefits: '',
    requirements: '',
    pricePlan: 'paid',
    price: '120',
    salePrice: '99.5',
    videoUrl: '',
    totalLectures: '3',
    ratingValue: '4',
    type: 'recorded',
    categoryName: '',
    schedule: '',
    endDate: '',
    completedPercent: '0',
    continueId: '',
    videoSrc: {},
    requireEnroll: false,
    isRecorded: true,
    isLiveRecorded: false,
    inCart: false,
    isEnrolled: false,
    isOnHold: false,
    ...fields,
  });
}

/**
 * Reads the drawn slots in document order as one letter each, so "PS" is the price followed by the
 * start button. It searches the whole document, and a kind with no letter would drop out of the
 * string unnoticed.
 */
const blocks = () =>
  [...document.querySelectorAll('[data-block]')].map((b) => letter[b.getAttribute('data-block') ?? '']).join('');

/**
 * Draws the bar as the second entry of the navigator's stack, so the depth is 2 afterwards and the
 * tests count from there. The snack bar host is drawn too, since messages are looked up in the
 * document.
 */
function mount(model: CourseModel, refresh = vi.fn()) {
  // The bar sits on a page pushed over the tab layout.
  navigator.setRouteTable({
    '/': () => <div>tabs</div>,
    '/lecturesPage': () => <div>lectures page</div>,
    '/liveZoomPage': () => <div>live class</div>,
  });
  // The navigator is shared by the tests, so pages left by an earlier one must go before the depth
  // is counted.
  navigator.reset('/');
  const view = render(
    <>
      <NavigatorHost fallback={null} />
      <SnackBarHost />
    </>,
  );
  // The void keeps the callback from returning a value; given a promise, act would turn
  // asynchronous and need awaiting.
  act(() => void navigator.push(() => <CourseBottomBar course={model} refresh={refresh} />));
  return { view, refresh };
}

beforeEach(() => {
  setCurrentLocale('en');
  // Starts away from 'cart', so that finding 'cart' later proves the tap selected it.
  sharedState.selectedTab = 'home';
});

afterEach(() => {
  cleanup();
  // The snack bar's message is kept outside the rendered tree, so unmounting does not clear it for
  // the next test.
  act(() => hideSnackBar());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CourseBottomBar', () => {
  // The class runs from 12:00 to 12:30. The bar shows the date at 12:00 and the join button at
  // 12:21. At 12:41 it still offers to join, because liveEnded was stored as false when it was
  // created; a bar mounted then stores true. Only Date is faked, so real timers keep running for
  // React.
  it('reads the schedule at every build, and the end date only when it is created', () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 15, 12, 0, 0), toFake: ['Date'] });
    const live = course({ type: 'live', isEnrolled: true, schedule: minutesFromNow(0), endDate: minutesFromNow(30) });
    mount(live);
    expect(blocks()).toBe('ED');

    // 21 minutes later a rebuild (a page pushed over it and closed) shows the join button.
    vi.setSystemTime(Date.now() + 21 * 60_000);
    // Covering the bar and coming back makes useClockOnTop compare the blocks again; moving the
    // clock alone draws nothing.
    act(() => void navigator.push(() => <div />));
    act(() => navigator.pop());
    expect(blocks()).toBe('EJ');

    // Past the end date the same bar keeps going; a new bar knows the class is over.
    vi.setSystemTime(Date.now() + 20 * 60_000);
    act(() => void navigator.push(() => <div />));
    act(() => navigator.pop());
    expect(blocks()).toBe('EJ');
    // The old bar has to leave the document first, or blocks() would read the slots of both.
    cleanup();
    mount(live);
    expect(blocks()).toBe('EX');
  });

  it('adds to the cart with a spinner, then shows "In cart" and refreshes the layout', async () => {
    // Replaced by the promise's resolver once addToCard is called, so the tap must come before
    // finish() for the request to end.
    let finish: () => void = () => undefined;
    const add = vi.spyOn(shoppingCartController, 'addToCard').mockImplementation(async () => {
      await new Promise<void>((r) => (finish = r));
      shoppingCartController.hasError = false;
      sharedState.inCartNumber = 1;
    });
    const { refresh } = mount(course({ requireEnroll: true }));
    expect(blocks()).toBe('PS');

    fireEvent.click(screen.getByRole('button', { name: 'Start Course' }));
    expect(add).toHaveBeenCalledWith('7');
    expect(screen.getByRole('button', { name: 'Start Course' }).getAttribute('aria-busy')).toBe('true');
    expect(refresh).not.toHaveBeenCalled();

    // The async act waits for what follows the request: the refresh, then the state change that
    // swaps the button.
    await act(async () => finish());
    expect(blocks()).toBe('PK');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'In cart' }).getAttribute('aria-busy')).toBeNull();
  });

  // A failed request is reported through the controller's hasError, not by throwing. The bar
  // refreshes before it looks at that flag, so one refresh is expected here as well.
  it('a failed add keeps "Start Course", refreshes and says so', async () => {
    vi.spyOn(shoppingCartController, 'addToCard').mockImplementation(async () => {
      shoppingCartController.hasError = true;
    });
    const { refresh } = mount(course({ requireEnroll: true }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Start Course' })));
    expect(blocks()).toBe('PS');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toContain("Looks like we're having a problem right now");
    // A plain field on the shared controller, which restoring the mocks does not reset.
    shoppingCartController.hasError = false;
  });

  it('"In cart" selects the cart tab and goes back to the tab layout', () => {
    navigator.setRouteTable({ '/': () => <div>tabs</div> });
    const { refresh } = mount(course({ requireEnroll: true, inCart: true }));
    // opened from another course page
    act(
      () =>
        void navigator.push(() => (
          <CourseBottomBar course={course({ requireEnroll: true, inCart: true })} refresh={refresh} />
        )),
    );
    // The tabs, the bar from mount and the second bar. goToCart has to pop both bars, not just the
    // top one, to reach depth 1.
    expect(navigator.depth).toBe(3);
    fireEvent.click(screen.getAllByRole('button', { name: 'In cart' }).at(-1)!);
    expect(sharedState.selectedTab).toBe('cart');
    expect(navigator.depth).toBe(1);
    expect(refresh).toHaveBeenCalled();
    expect(screen.getByText('tabs')).toBeTruthy();
  });

  // An empty list and a list of empty sections both leave firstItem without a lecture, so a
  // message appears and no page is pushed: the depth stays 2.
  it.each([
    ['no sections', [] as LectureSectionsModel[], 'there is no lecture to show'],
    [
      'only empty sections',
      [new LectureSectionsModel('a', []), new LectureSectionsModel('b', [])],
      'there is no lecture to show',
    ],
  ])('opening the lectures with %s says there is nothing to show', (_case, sections, message) => {
    // No sections are passed to the bar, so the controller's are used. They are read at the tap
    // and must be set before it.
    singleCourseController.lectureSectionsModel = sections;
    mount(course({}));
    fireEvent.click(screen.getByRole('button', { name: 'Start Course' }));
    expect(screen.getByRole('status').textContent).toBe(message);
    expect(navigator.depth).toBe(2);
  });

  // The item is the first one in a section that has any, whatever the continue id; only lectureId
  // follows that id. With '57' the page gets item '31' and lectureId '57', while '' and 'null'
  // fall back to '31'.
  it.each([
    ['"" starts at the first item', '', '31'],
    ['"null" starts at the first item', 'null', '31'],
    ['an id resumes there', '57', '57'],
  ])('opening the lectures skips an empty first section; a continue id of %s', (_case, continueId, lectureId) => {
    const opened: LecturesPageArgs[] = [];
    const realOpen = lecturesPageOpener.open;
    // Swapped by hand to record the arguments instead of opening a page, and put back right after
    // the tap.
    lecturesPageOpener.open = (args) => void opened.push(args);
    singleCourseController.lectureSectionsModel = [
      new LectureSectionsModel('empty', []),
      new LectureSectionsModel('b', [LectureModel.fromJSON({ id: 31, item_type: 'lecture' })]),
    ];
    mount(course({ isEnrolled: true, continueId, slug: 'web', title: 'Web' }));
    fireEvent.click(screen.getByRole('button', { name: 'Complete course' }));
    lecturesPageOpener.open = realOpen;
    expect(opened.map((a) => [a.item.id, a.lectureId, a.courseSlug, a.courseTitle])).toEqual([
      ['31', lectureId, 'web', 'Web'],
    ]);
  });

  it('join asks for microphone and camera, lets them go, and opens the class page', async () => {
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }, { stop }] }));
    // The browser's navigator needs the window prefix, since the plain name is the app's own
    // navigator here. jsdom has no mediaDevices, so one is defined.
    Object.defineProperty(window.navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    mount(course({ type: 'live', isEnrolled: true, schedule: minutesFromNow(-30), endDate: minutesFromNow(60) }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'محاضرة مباشرة' })));
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true, video: true });
    // The stream has two tracks, and each must be stopped for the devices to be released.
    expect(stop).toHaveBeenCalledTimes(2);
    expect(navigator.depth).toBe(3);

    // A refusal still opens the page.
    getUserMedia.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    // Goes back to depth 2, so that reaching 3 again proves the refused request opened a page of
    // its own.
    act(() => navigator.pop());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'محاضرة مباشرة' })));
    expect(navigator.depth).toBe(3);
  });
});
