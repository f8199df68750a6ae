/*
 * Checks LecturePageController in two ways: with canned answers, to pin the order in which
 * getLecture takes its fields, and against a test server, to follow the request chains of
 * lectureChains. A chain sends its completion marks first and loads a lecture last, so the final
 * load decides the flags and the percentage shown. The server tests share `sent`, `controller` and
 * `ids`, which are set up afresh before each of them. They need the server reset too, since
 * several mark the same item and expect the percentage to grow.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { lectureChains, LecturePageController } from './lecture_controller';
import { DatabaseHelper } from '../services/database_helper';
import { api } from '../services/endpoints';
import { sharedState } from '../services/provider';
import { startTestServer, type TestServer } from '../test/server_fixture';
import { config } from '../app/config';
import { localDataBase } from '../services/local_database';

/**
 * A lecture as the server sends it: the id is a number and video_src is JSON held in a text, not
 * an object. One of the failing answers below replaces it with the number 12.
 */
const lecture = (id: number, title = `Item ${id}`) => ({
  id,
  title: { ar: title, en: title },
  text: { ar: '<p>x</p>', en: '<p>x</p>' },
  item_type: 'lecture',
  video_src: '{"source":"youtube","source_youtube":"abc"}',
});

// A helper whose every GET answers the next body of the list (and POSTs answer nothing useful).
function answering(...bodies: unknown[]) {
  const sent: string[] = [];
  const helper = new DatabaseHelper(async (input) => {
    sent.push(String(input));
    // Each request takes the next body from the list. Once the list is empty, shift gives
    // undefined and the response has no body, which cannot be read as JSON.
    const body = bodies.shift();
    // A text goes out as it is, so an HTML page stays HTML instead of becoming a quoted JSON
    // string. The status is 200 in both cases, so a failure here comes from the content alone.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 });
  });
  return { helper, sent };
}

describe('getLecture takes its fields in order', () => {
  beforeAll(() => void (sharedState.appLang = 'en'));

  // A link that is null and one that is absent give the same result: false and an empty id. Ids
  // and percentages end up as text, 4 as '4' and 40 as '40', and a percentage sent as text is not
  // reformatted, so '100.0' does not become '100'.
  it.each([
    [
      'no next item',
      { lecture: lecture(5), next: null, previous: { id: 4 }, completed_percent: 40 },
      { hasNext: false, nextId: '', hasPrevious: true, previousId: '4', completedPercent: '40' },
    ],
    [
      'no previous item, percentage as text',
      { lecture: lecture(5), next: { id: 6 }, previous: null, completed_percent: '55.5' },
      { hasNext: true, nextId: '6', hasPrevious: false, previousId: '', completedPercent: '55.5' },
    ],
    [
      'links without members absent',
      { lecture: lecture(5), completed_percent: 100 },
      { hasNext: false, nextId: '', hasPrevious: false, previousId: '', completedPercent: '100' },
    ],
    [
      '"100.0" kept as sent',
      { lecture: lecture(5), next: null, previous: null, completed_percent: '100.0' },
      { hasNext: false, nextId: '', hasPrevious: false, previousId: '', completedPercent: '100.0' },
    ],
  ])('%s', async (_name, data, expected) => {
    const { helper, sent } = answering({ status: true, data });
    const controller = new LecturePageController(helper);
    await controller.getLecture('intro', '5');
    expect(sent).toEqual([api.lecture('intro', '5')]);
    expect(controller).toMatchObject({ ...expected, isLoading: false, hasError: false, isFirstLoad: false });
    expect(controller.currentLectureId).toBe('5');
    expect(controller.lecture?.title).toBe('Item 5');
  });

  // After a good load of item 5 (next 6, previous 4, 40 %), a bad answer for item 7.
  it.each([
    ['no "data"', { status: false, msg: 'nope' }, { title: 'Item 5', hasNext: true }],
    ['an HTML page', '<html>500</html>', { title: 'Item 5', hasNext: true }],
    [
      'a lecture whose video source is not JSON text',
      { data: { lecture: { ...lecture(7), video_src: 12 }, next: null, previous: null, completed_percent: 50 } },
      { title: 'Item 5', hasNext: true },
    ],
    // the lecture and hasNext/hasPrevious are taken before "next" → "id" fails
    [
      '"next" not an object',
      { data: { lecture: lecture(7), next: 8, previous: null, completed_percent: 50 } },
      { title: 'Item 7', hasNext: true, hasPrevious: false },
    ],
    [
      'no "completed_percent"',
      { data: { lecture: lecture(7), next: null, previous: { id: 6 }, completed_percent: null } },
      { title: 'Item 7', hasNext: false, nextId: '', previousId: '6' },
    ],
  ])('a failure with %s keeps the fields not yet taken', async (_name, bad, changed) => {
    // Each bad answer stops getLecture at a different point. With next: 8 the lecture, hasNext and
    // hasPrevious are already taken, but 8 has no id, so nextId stays '6', previousId '4' and the
    // percentage '40'. With a null percentage everything before it is new and only '40' is left
    // from the first load.
    const good = { data: { lecture: lecture(5), next: { id: 6 }, previous: { id: 4 }, completed_percent: 40 } };
    const { helper } = answering(good, bad);
    const controller = new LecturePageController(helper);
    await controller.getLecture('intro', '5');
    await controller.getLecture('intro', '7');
    // The title belongs to the lecture and not to the controller, so it is checked apart from the
    // other fields.
    const { title, ...taken } = changed;
    // the fields this answer managed to change, over the earlier ones
    const fields: Record<string, unknown> = taken;
    expect(controller.lecture?.title).toBe(title);
    // The values of the first load come first and `fields` overrides them. currentLectureId stands
    // after both because it is '7' in each case, even when the lecture shown is still item 5: it
    // names the item asked for.
    expect(controller).toMatchObject({
      hasNext: true,
      hasPrevious: true,
      nextId: '6',
      previousId: '4',
      completedPercent: '40',
      ...fields,
      currentLectureId: '7',
      hasError: true,
      isLoading: true,
      isFirstLoad: false,
    });
  });

  // Without a good load behind it, a failure leaves no lecture to show, and isFirstLoad stays
  // true. In the cases above, the earlier good load had already turned it false.
  it('a first load that fails leaves isFirstLoad and isLoading set', async () => {
    const controller = new LecturePageController(answering({ status: false }).helper);
    await controller.getLecture('intro', '5');
    expect(controller).toMatchObject({ isFirstLoad: true, isLoading: true, hasError: true, lecture: undefined });
  });

  it('an answer for an item the learner already left is dropped', async () => {
    let release: () => void = () => undefined;
    // The promise runs its function at once, so `release` is already the real resolver when the
    // helper is built. The answer for item 5 waits on it while item 6 is answered straight away.
    const slow = new Promise<void>((resolve) => (release = resolve));
    const helper = new DatabaseHelper(async (input) => {
      const id = String(input).split('/').pop();
      if (id === '5') await slow;
      return new Response(
        JSON.stringify({ data: { lecture: lecture(Number(id)), next: null, previous: null, completed_percent: 10 } }),
      );
    });
    const controller = new LecturePageController(helper);
    // Not awaited, as it cannot finish before release is called. Item 6 is then asked for and
    // shown, and the late answer for item 5 must change neither the lecture nor the flags.
    const first = controller.getLecture('intro', '5');
    await controller.getLecture('intro', '6');
    release();
    await first;
    expect(controller.lecture?.id).toBe('6');
    expect(controller.currentLectureId).toBe('6');
    expect(controller.isLoading).toBe(false);
  });
});

describe('the chains against the stand-in', () => {
  let server: TestServer;
  let sent: string[];
  let controller: LecturePageController;
  let ids: string[];
  const slug = 'web-foundations';

  // Strips the configured base, then any scheme and host still in front, so the expectations can
  // be written as plain paths.
  const path = (url: string) => url.replace(config.apiBaseUrl, '').replace(/^https?:\/\/[^/]+/, '');
  const methodPath = (init: RequestInit | undefined, url: string) => `${init?.method ?? 'GET'} ${path(url)}`;

  beforeAll(async () => {
    server = await startTestServer();
    sharedState.appLang = 'en';
  });
  afterAll(async () => {
    await server.close();
    sharedState.appLang = 'ar';
  });
  beforeEach(async () => {
    await server.reset();
    await server.signIn('learner@quillora.test', 'Learner2026');
    // marks an earlier test left waiting would count as done here
    for (const key of localDataBase.keys()) if (key.startsWith('outbox.')) localDataBase.remove(key);
    sent = [];
    // The function reads the variable `sent` at each call, so a test that assigns a new array
    // drops the earlier requests and records from there on.
    const helper = new DatabaseHelper((input, init) => {
      const url = String(input);
      sent.push(methodPath(init, url));
      return fetch(url.replace(config.apiBaseUrl, server.baseUrl), init);
    });
    controller = new LecturePageController(helper);
    // Sent through server.helper, so this lookup does not appear in `sent`.
    const detail = await server.helper.getData(api.course(slug));
    const course = (detail.data as { data: { course: { sections: Array<{ items: Array<{ id: number }> }> } } }).data
      .course;
    // Joins the items of all sections into one list in course order, so the neighbours of ids[3]
    // are ids[2] and ids[4] even across a section border. The ids become text, as the controller
    // holds them.
    ids = course.sections.flatMap((s) => s.items.map((i) => String(i.id)));
  });

  it('previous loads the item before', async () => {
    await controller.getLecture(slug, ids[3]);
    sent = [];
    await lectureChains.previous(controller, slug);
    expect(sent).toEqual([`GET /api/courses/${slug}/lecture/${ids[2]}`]);
    expect(controller.currentLectureId).toBe(ids[2]);
    expect(controller.previousId).toBe(ids[1]);
  });

  it('complete and continue marks the item, loads the next, and the percentage grows', async () => {
    // not yet done by the demo learner
    await controller.getLecture(slug, ids[7]);
    const before = Number(controller.completedPercent);
    sent = [];
    await lectureChains.completeAndContinue(controller, slug);
    // The order matters: the mark has to reach the server before the next item is loaded, because
    // that load brings the new percentage.
    expect(sent).toEqual([`GET /api/content_complete/${ids[7]}`, `GET /api/courses/${slug}/lecture/${ids[8]}`]);
    expect(controller.currentLectureId).toBe(ids[8]);
    // The percentage is held as text and has to be compared as a number; as text, '9' would sort
    // after '10'.
    expect(Number(controller.completedPercent)).toBeGreaterThan(before);
    expect(controller).toMatchObject({ isLoading: false, hasError: false });
  });

  // The last item has no next one, so the chain ends by loading the same item again. That reload
  // is what brings the percentage to '100' on the page.
  it('complete course marks the item and the course, then reloads the same item at 100', async () => {
    const last = ids.at(-1)!;
    await controller.getLecture(slug, last);
    expect(controller.hasNext).toBe(false);
    expect(controller.completedPercent).not.toBe('100');
    sent = [];
    await lectureChains.completeCourse(controller, slug);
    expect(sent).toEqual([
      `GET /api/content_complete/${last}`,
      `POST /api/courses-complete/${slug}`,
      `GET /api/courses/${slug}/lecture/${last}`,
    ]);
    expect(controller.completedPercent).toBe('100');
    expect(controller).toMatchObject({ isLoading: false, hasError: false, currentLectureId: last });
  });

  // Two marks are lost, the one for ids[6] and the one for the course; the mark for ids[7] gets
  // through and so is not in the outbox. Each chain still goes on to its load, and a good load
  // leaves hasError false.
  it('a failing completion mark followed by a good load shows no error', async () => {
    await controller.getLecture(slug, ids[6]);
    await server.fault(`/api/content_complete/${ids[6]}`, 'drop', { times: 1 });
    await server.fault(`/api/courses-complete/${slug}`, 'drop', { times: 1 });
    sent = [];
    await lectureChains.completeAndContinue(controller, slug);
    expect(sent).toEqual([`GET /api/content_complete/${ids[6]}`, `GET /api/courses/${slug}/lecture/${ids[7]}`]);
    expect(controller).toMatchObject({ hasError: false, isLoading: false, currentLectureId: ids[7] });

    sent = [];
    await lectureChains.completeCourse(controller, slug);
    // Item mark, course mark and reload. The mark for ids[6] that is still waiting is not sent
    // again by this chain, or there would be a fourth request.
    expect(sent).toHaveLength(3);
    expect(controller).toMatchObject({ hasError: false, isLoading: false, currentLectureId: ids[7] });
    // the marks that got no answer wait on the device, to be sent later
    expect(controller.outbox.marks()).toEqual([
      expect.objectContaining({ kind: 'content', id: ids[6] }),
      { kind: 'course', courseSlug: slug },
    ]);
  });

  it('a failing final load keeps the shown item and reports the error; the drawer choice loads an item', async () => {
    await controller.getLecture(slug, ids[2]);
    await server.fault(`/api/courses/${slug}/lecture/${ids[3]}`, 'html500', { times: 1 });
    await lectureChains.completeAndContinue(controller, slug);
    // The failed load of ids[3] leaves the links of ids[2] in place, so nextId still points at the
    // item that could not be loaded and the learner can try it again.
    expect(controller).toMatchObject({ hasError: true, isLoading: true, nextId: ids[3], previousId: ids[1] });
    expect(controller.lecture?.id).toBe(ids[2]);

    sent = [];
    await lectureChains.choose(controller, slug, ids[9]);
    expect(sent).toEqual([`GET /api/courses/${slug}/lecture/${ids[9]}`]);
    expect(controller).toMatchObject({ hasError: false, isLoading: false, currentLectureId: ids[9] });
    expect(controller.lecture?.id).toBe(ids[9]);
  });

  it('an item chosen while a chain marks wins: the chain reads that item again instead of its own', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const helper = new DatabaseHelper(async (input, init) => {
      const url = String(input);
      sent.push(methodPath(init, url));
      // The marks wait for `held`, while lecture loads pass at once, so the choice of another item
      // can finish before a waiting mark does.
      if (/content_complete|courses-complete/.test(url)) await held;
      return fetch(url.replace(config.apiBaseUrl, server.baseUrl), init);
    });
    const waiting = new LecturePageController(helper);
    for (const chain of ['completeAndContinue', 'completeCourse'] as const) {
      // completeCourse starts from the last item. The other chain starts from ids[7], whose own
      // next load would be ids[8], the request that must not appear below.
      const start = chain === 'completeCourse' ? ids.at(-1)! : ids[7];
      await waiting.getLecture(slug, start);
      const before = Number(waiting.completedPercent);
      sent = [];
      // Left running on purpose: the choice of ids[2] has to come in while the chain is still busy
      // with its marks.
      const running = lectureChains[chain](waiting, slug);
      await Promise.resolve();
      await lectureChains.choose(waiting, slug, ids[2]);
      release();
      await running;
      // The chain still ends with a load, but of the item now open. The chain's name is passed
      // along so that a failure tells which round it came from.
      expect(sent.at(-1), chain).toBe(`GET /api/courses/${slug}/lecture/${ids[2]}`);
      expect(sent).not.toContain(`GET /api/courses/${slug}/lecture/${ids[8]}`);
      expect(waiting).toMatchObject({ currentLectureId: ids[2], isLoading: false, hasError: false });
      // the reload came after the marks, so it carries their percentage
      expect(Number(waiting.completedPercent)).toBeGreaterThan(before);
    }
  });

  // A mark counts once the server has accepted it, and for its own course alone. The flag is set
  // to false before each step, so that finding it true shows that an accepted mark set it.
  it('counts the marks the server took, per course, and has My Courses load again', async () => {
    await controller.getLecture(slug, ids[7]);
    sharedState.myCourseFirstOpen = false;
    await lectureChains.completeAndContinue(controller, slug);
    expect(controller.marksTaken(slug)).toBe(1);
    expect(controller.marksTaken('python-basics')).toBe(0);
    expect(sharedState.myCourseFirstOpen).toBe(true);

    // refused or lost marks move nothing
    sharedState.myCourseFirstOpen = false;
    await server.fault(`/api/content_complete/${ids[8]}`, 'html500', { times: 1 });
    await lectureChains.completeAndContinue(controller, slug);
    await server.fault(`/api/content_complete/${ids[9]}`, 'drop', { times: 1 });
    await lectureChains.completeAndContinue(controller, slug);
    expect(controller.marksTaken(slug)).toBe(1);
    expect(sharedState.myCourseFirstOpen).toBe(false);

    await lectureChains.completeCourse(controller, slug);
    // One mark was taken before the two failures, which added nothing. completeCourse then sends
    // one for the open item and one for the course: 1 + 2 = 3.
    expect(controller.marksTaken(slug)).toBe(3);
    expect(sharedState.myCourseFirstOpen).toBe(true);
  });
});
