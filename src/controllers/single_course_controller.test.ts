/*
 * Checks what SingleCourseController holds after course loads that succeed, fail or stop part-way.
 * Requests go through relay to a real test server, and a test may edit the JSON on its way back.
 * The first group reads the controller's current fields, the second the records it keeps per slug
 * for open pages. One server is shared and not reset between tests, so injected faults are limited
 * to a single request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SingleCourseController } from './single_course_controller';
import { DatabaseHelper } from '../services/database_helper';
import { sharedState } from '../services/provider';
import { config } from '../services/config';
import { startTestServer, type TestServer } from '../test/server_fixture';

// The reminders hear of each course read; what they do with it is tested beside them.
const reminders = vi.hoisted(() => ({ seen: [] as string[] }));
// Vitest moves this call above the imports, so the list it writes to has to be created with
// vi.hoisted; an ordinary const would not be initialised yet.
vi.mock('../services/reminders', () => ({
  noteCourseSchedule: async (course: { slug: string; schedule: string }) =>
    void reminders.seen.push(`${course.slug} ${course.schedule}`),
}));

/**
 * Types just the parts the tests edit. The course is an open record so that fields can be deleted
 * or given a wrong type.
 */
type Body = { data: { course: Record<string, unknown>; relatedCours: unknown } };

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// The language is shared module state, so it is set before each test and not left to whatever ran
// earlier.
beforeEach(() => {
  sharedState.appLang = 'en';
});

// Talks to the stand-in, but lets a test change the course detail on its way back, for the
// malformed answers the stand-in never sends.
function relay(edit?: (body: Body) => void) {
  // The helper's fetch refers to state, so state has to exist first; the cast fills the gap until
  // the next statement assigns the real helper.
  const state = { urls: [] as string[], edit, helper: undefined as unknown as DatabaseHelper };
  state.helper = new DatabaseHelper(async (input, init) => {
    const url = String(input);
    // Logged before the base address is swapped, so tests compare against the configured API
    // address and not the test server's.
    state.urls.push(url);
    const answer = await fetch(url.replace(config.apiBaseUrl, server.baseUrl), init);
    // edit is looked up on each request, which lets a test load one course untouched and set
    // state.edit before the next. Without an edit the answer passes through as it came, so an HTML
    // page stays HTML.
    if (!state.edit) return answer;
    const body = (await answer.json()) as Body;
    state.edit(body);
    // json() has used up the original body, so a new Response carries the edited one, with the
    // status kept.
    return Response.json(body, { status: answer.status });
  });
  return state;
}

describe('SingleCourseController.getCourse against the stand-in', () => {
  it('loads the course, its related courses, curriculum and instructors', async () => {
    const { urls, helper } = relay();
    const controller = new SingleCourseController(helper);
    expect([controller.isLoading, controller.hasError]).toEqual([true, false]);
    await controller.getCourse('web-foundations');

    // The exact list also proves that course, related courses, curriculum and instructors come
    // from a single request.
    expect(urls).toEqual([`${config.apiBaseUrl}/api/courses/web-foundations`]);
    expect([controller.isLoading, controller.hasError]).toEqual([false, false]);
    expect(controller.courses.slug).toBe('web-foundations');
    expect(controller.courses.title).toBe('Web Foundations');
    expect(controller.relatedCourses.length).toBeGreaterThan(0);
    // A null turned into text would pass a plain check for emptiness, hence the second comparison
    // with 'null'.
    expect(controller.relatedCourses.every((c) => c.slug !== '' && c.slug !== 'null')).toBe(true);
    expect(controller.lectureSectionsModel.length).toBeGreaterThan(0);
    // The raw sections and the parsed models describe the same curriculum, so their lengths must
    // agree.
    expect(controller.coursesListSection).toHaveLength(controller.lectureSectionsModel.length);
    expect(controller.lectureSectionsModel[0].items.length).toBeGreaterThan(0);
    expect(controller.instructors.length).toBeGreaterThan(0);
    expect(controller.instructors[0].name).not.toBe('');
  });

  it('an empty curriculum and no related courses are a successful load', async () => {
    // Both lists are present but empty. The failure rows below show the contrast: a null
    // "relatedCours" or "sections" that is not a list fails the load.
    const { helper } = relay((body) => {
      body.data.course.sections = [];
      body.data.relatedCours = [];
    });
    const controller = new SingleCourseController(helper);
    await controller.getCourse('web-foundations');
    expect([controller.isLoading, controller.hasError]).toEqual([false, false]);
    expect([controller.coursesListSection, controller.lectureSectionsModel, controller.relatedCourses]).toEqual([
      [],
      [],
      [],
    ]);
  });

  // Each malformed answer arrives after a good load of another course. `replaced` lists the fields
  // that already hold the new course when the parse stops; the rest keep the earlier load, except
  // instructors and related courses, which are emptied before the request.
  it.each([
    ['no "instructors"', (b: Body) => delete b.data.course.instructors, ['courses', 'related', 'sections']],
    [
      'an instructor without a numeric id',
      (b: Body) => ((b.data.course.instructors as Array<Record<string, unknown>>)[0].id = '7'),
      ['courses', 'related', 'sections'],
    ],
    ['"sections" not a list', (b: Body) => (b.data.course.sections = { a: {} }), ['courses', 'related']],
    [
      'a section item with undecodable "video_src"',
      (b: Body) => ((b.data.course.sections as Array<{ items: unknown[] }>)[0].items = [{ video_src: '{' }]),
      ['courses', 'related'],
    ],
    ['"relatedCours" null', (b: Body) => (b.data.relatedCours = null), ['courses']],
    ['no course record', (b: Body) => delete (b.data as Partial<Body['data']>).course, []],
  ])('%s fails the load and keeps the fields assigned before it', async (_case, edit, replaced) => {
    const stand = relay();
    const good = new SingleCourseController(stand.helper);
    await good.getCourse('css-layouts');
    // Keeps references, not copies, because the checks below use identity to tell a field that was
    // left alone from one filled again with equal content.
    const before = {
      courses: good.courses,
      sections: good.lectureSectionsModel,
      raw: good.coursesListSection,
    };
    stand.edit = edit;
    await good.getCourse('web-foundations');

    // A failed load leaves isLoading true even though an earlier load had ended it, so a page must
    // look at hasError as well.
    expect([good.isLoading, good.hasError]).toEqual([true, true]);
    // Taken together the rows fix the order of assignment: course, related courses, sections,
    // instructors. With "relatedCours" null, for example, the course is already web-foundations,
    // the related list is still empty and the sections are the very arrays of css-layouts.
    expect(good.courses.slug).toBe(replaced.includes('courses') ? 'web-foundations' : 'css-layouts');
    expect(good.relatedCourses.length > 0).toBe(replaced.includes('related'));
    if (replaced.includes('sections')) {
      expect(good.lectureSectionsModel).not.toBe(before.sections);
      expect(good.coursesListSection).not.toBe(before.raw);
    } else {
      expect(good.lectureSectionsModel).toBe(before.sections);
      expect(good.coursesListSection).toBe(before.raw);
    }
    // Instructors are emptied before the request and parsed last, so a stop at any of these steps
    // leaves them empty.
    expect(good.instructors).toEqual([]);
    if (!replaced.includes('courses')) expect(good.courses).toBe(before.courses);
  });

  it.each(['html500', 'drop'] as const)('a %s answer leaves it loading with the error set', async (kind) => {
    const controller = new SingleCourseController(relay().helper);
    await controller.getCourse('web-foundations');
    // Aimed at one path and one request, so the repeated load at the end of the test gets the
    // normal answer.
    await server.fault('/api/courses/python-basics', kind, { times: 1 });
    await controller.getCourse('python-basics');
    expect([controller.isLoading, controller.hasError]).toEqual([true, true]);
    // No answer was parsed, so the earlier course stays, while the two lists emptied before the
    // request remain empty.
    expect(controller.courses.slug).toBe('web-foundations');
    expect([controller.instructors, controller.relatedCourses]).toEqual([[], []]);

    // The next request starts afresh.
    await controller.getCourse('python-basics');
    expect([controller.isLoading, controller.hasError, controller.courses.slug]).toEqual([
      false,
      false,
      'python-basics',
    ]);
  });

  it('a course read with its class time is told to the reminders; a failed read tells nothing', async () => {
    // Earlier tests in this file load courses too and add to the same list, so it is cleared
    // before counting.
    reminders.seen.length = 0;
    const { helper } = relay((body) => void (body.data.course.liveclass = { schedule: '2026-06-15T20:00:00' }));
    const controller = new SingleCourseController(helper);
    await controller.getCourse('web-foundations');
    await controller.getCourse('no-such-course');
    // One entry after two loads: the unknown course adds nothing.
    expect(reminders.seen).toEqual(['web-foundations 2026-06-15T20:00:00']);
  });

  it('an unknown slug is a failed load', async () => {
    const controller = new SingleCourseController(relay().helper);
    await controller.getCourse('no-such-course');
    expect([controller.isLoading, controller.hasError]).toEqual([true, true]);
  });
});

describe('SingleCourseController records by slug', () => {
  it('each page reads what the last load of its own slug brought, and open pages keep theirs', async () => {
    const controller = new SingleCourseController(relay().helper);
    // Stores the value of isLoading at the moment of each notification, which checks the number of
    // notifications and the state subscribers see in them.
    const notified: boolean[] = [];
    controller.subscribe(() => notified.push(controller.isLoading));
    // Marks the page as open and returns the function that closes it again; until that is called
    // the record may not be dropped.
    const release = controller.retain('web-foundations');
    await controller.getCourse('web-foundations');
    // Once when the load starts and once when it ends.
    expect(notified).toEqual([true, false]);
    await controller.getCourse('no-such-course');
    expect(controller.recordFor('web-foundations').detail?.courses.slug).toBe('web-foundations');
    // A failed load leaves a record with hasError set, while a slug that was never requested, as
    // on the next line, reads as no detail and no error.
    expect(controller.recordFor('no-such-course')).toEqual({ detail: undefined, hasError: true });
    expect(controller.recordFor('css-layouts')).toEqual({ detail: undefined, hasError: false });

    // Eight more loads: the open page's record stays, the oldest unread one is dropped.
    const slugs = ['css-layouts', 'javascript-start', 'python-basics', 'mobile-apps-start', 'ui-basics'];
    // The loads run one after another, so the age of the records follows the order of this list.
    for (const slug of [...slugs, 'colour-theory', 'logo-design', 'small-business']) await controller.getCourse(slug);
    expect(controller.recordFor('web-foundations').detail?.courses.slug).toBe('web-foundations');
    // The error recorded earlier is gone, so the slug reads like one never requested; that is how
    // the dropped record shows.
    expect(controller.recordFor('no-such-course').hasError).toBe(false);
    expect(controller.recordFor('small-business').detail?.courses.slug).toBe('small-business');
    // Closed, it is the oldest and goes first at the next load.
    release();
    await controller.getCourse('bookkeeping');
    expect(controller.recordFor('web-foundations').detail).toBeUndefined();
    // Loaded well after web-foundations, it must survive the load that pushes the older record
    // out.
    expect(controller.recordFor('javascript-start').detail?.courses.slug).toBe('javascript-start');
  });

  it('a new load of a slug shows as pending until it ends', async () => {
    const controller = new SingleCourseController(relay().helper);
    await controller.getCourse('web-foundations');
    // Not awaited, so the next check runs while the request is in flight. The earlier detail is
    // already cleared by then, and a pending slug looks the same as one never loaded.
    const second = controller.getCourse('web-foundations');
    expect(controller.recordFor('web-foundations')).toEqual({ detail: undefined, hasError: false });
    await second;
    expect(controller.recordFor('web-foundations').detail?.courses.slug).toBe('web-foundations');
  });
});
