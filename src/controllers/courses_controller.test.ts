/*
 * Checks what getCourses and getSearchResult leave in the lists and flags of
 * CoursesPageController, using a test server started once for all the tests. Requests reach it
 * through server.helper, or through a recordingHelper that notes the address and can alter the
 * answer on its way back. The controller catches its own errors, so a failed load still resolves
 * and shows as hasError true with isLoading left true. A fault lasts for one answer and is set
 * after the load that has to succeed first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CoursesPageController } from './courses_controller';
import { CategoriesModels } from '../models/categories_models';
import { DatabaseHelper } from '../services/database_helper';
import { config } from '../services/config';
import { sharedState } from '../services/provider';
import { startTestServer, type TestServer } from '../test/server_fixture';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  sharedState.appLang = 'en';
});

// Records the addresses asked for, and lets a test change the stand-in's answer.
function recordingHelper(change: (body: { data: Record<string, unknown> }) => unknown = (body) => body) {
  const requested: string[] = [];
  const helper = new DatabaseHelper(async (input, init) => {
    // Noted before the fetch, so the address is kept even when the request or the reading of its
    // answer fails. Cutting off the base leaves just path and query to compare.
    requested.push(String(input).replace(config.apiBaseUrl, ''));
    const answer = await fetch(String(input).replace(config.apiBaseUrl, server.baseUrl), init);
    return Response.json(change(await answer.json()), { status: answer.status });
  });
  return { helper, requested };
}

/**
 * Asks the server directly, so this lookup adds nothing to a test's `requested`.
 */
async function firstCategorySlug(): Promise<string> {
  const answer = await fetch(`${server.baseUrl}/api/home`, { headers: server.helper.getHeaders() });
  const body = (await answer.json()) as { data: { categories: Array<{ slug: string }> } };
  return body.data.categories[0].slug;
}

describe('CoursesPageController.getCourses', () => {
  it('loads the courses and the sub-categories of a category', async () => {
    const { helper, requested } = recordingHelper();
    const controller = new CoursesPageController(helper);
    const slug = await firstCategorySlug();
    await controller.getCourses(slug);
    expect(requested).toEqual([`/api/topics/${slug}`]);
    expect(controller.hasError).toBe(false);
    expect(controller.isLoading).toBe(false);
    expect(controller.courses.length).toBeGreaterThan(0);
    expect(controller.categories.length).toBeGreaterThan(0);
  });

  // getCourses assigns courses first and reads the category after it, so a null category fails
  // between the two assignments. The new courses stay, the old sub-categories stay, and isLoading
  // is never set to false.
  it('fails after replacing courses when "category" is null, keeping the old sub-categories', async () => {
    const { helper } = recordingHelper((body) => ({ data: { ...body.data, category: null } }));
    const controller = new CoursesPageController(helper);
    const before = [new CategoriesModels('older', 'Older')];
    controller.categories = before;
    await controller.getCourses(await firstCategorySlug());
    expect(controller.hasError).toBe(true);
    expect(controller.isLoading).toBe(true);
    expect(controller.courses.length).toBeGreaterThan(0);
    expect(controller.categories).toBe(before);
  });

  it.each([
    ['an HTML error page', 'html500'],
    ['a dropped connection', 'drop'],
  ] as const)('empties courses and stays loading on %s', async (_, kind) => {
    const controller = new CoursesPageController(server.helper);
    const slug = await firstCategorySlug();
    await controller.getCourses(slug);
    // The same array the controller holds. The second getCourses cuts its length to 0 before
    // sending and fails before assigning a new one, so this reference is emptied too.
    const shown = controller.courses;
    expect(shown.length).toBeGreaterThan(0);
    await server.fault(`/api/topics/${slug}`, kind, { times: 1 });
    await controller.getCourses(slug);
    expect(controller.hasError).toBe(true);
    expect(controller.isLoading).toBe(true);
    // emptied in place, so a screen holding the old list sees it empty too
    expect(shown).toEqual([]);
    expect(controller.courses).toEqual([]);
  });

  // Unescaped, the ".." would climb out of topics and the request would go to /api/auth/logout
  // with a query. Escaping turns "/" into %2F, "?" into %3F and "=" into %3D, while the dots stay
  // as they are.
  it('sends a slug as one path segment', async () => {
    const { helper, requested } = recordingHelper();
    await new CoursesPageController(helper).getCourses('../auth/logout?x=1');
    expect(requested).toEqual(['/api/topics/..%2Fauth%2Flogout%3Fx%3D1']);
  });
});

describe('CoursesPageController.getSearchResult', () => {
  // The addresses hold lang=ar although appLang is 'en' here, so the search does not follow the
  // app language. A raw "&" in "ui & ux?" would end the value of q after "ui ".
  it.each([
    ['an empty text', '', '/api/courses?lang=ar&q='],
    ['words and symbols', 'ui & ux?', '/api/courses?lang=ar&q=ui%20%26%20ux%3F'],
    ['Arabic', 'تصميم', `/api/courses?lang=ar&q=${encodeURIComponent('تصميم')}`],
  ])('sends %s as the query value', async (_, text, address) => {
    const { helper, requested } = recordingHelper();
    const controller = new CoursesPageController(helper);
    await controller.getSearchResult(text);
    expect(requested).toEqual([address]);
    expect(controller.hasError).toBe(false);
    expect(controller.isLoading).toBe(false);
  });

  it("finds a demo course by a word of its English title, with the answer's categories", async () => {
    const all = new CoursesPageController(server.helper);
    await all.getSearchResult('');
    expect(all.courses.length).toBeGreaterThan(0);
    // Takes the first word of more than three letters, as short ones could match many courses:
    // "The Art of Maps" would give "Maps". A title without such a word is searched whole.
    const word = all.courses[0].title.split(' ').find((w) => w.length > 3) ?? all.courses[0].title;
    const controller = new CoursesPageController(server.helper);
    await controller.getSearchResult(word);
    expect(controller.courses.map((course) => course.slug)).toContain(all.courses[0].slug);
    expect(controller.categories.length).toBeGreaterThan(0);
  });

  it('gives nothing for a text no course holds', async () => {
    const controller = new CoursesPageController(server.helper);
    await controller.getSearchResult('zzzz-no-such-course');
    expect(controller.hasError).toBe(false);
    expect(controller.courses).toEqual([]);
  });

  // Unlike getCourses, a search also empties the categories in place, so the arrays taken before
  // the failing call end up empty as well.
  it('empties both lists before sending and fails on an HTML page', async () => {
    const controller = new CoursesPageController(server.helper);
    await controller.getSearchResult('');
    const [courses, categories] = [controller.courses, controller.categories];
    await server.fault('/api/courses', 'html500', { times: 1 });
    await controller.getSearchResult('');
    expect(controller.hasError).toBe(true);
    expect(controller.isLoading).toBe(true);
    expect([courses, categories, controller.courses, controller.categories]).toEqual([[], [], [], []]);
  });
});
