/*
 * Checks how HomeController.getHome turns one home answer into six lists, and which of them
 * survive an incomplete or broken answer. Plain loads go through server.helper, while
 * helperRewriting alters the server's JSON before the controller reads it. The expectations lean
 * on the order in which getHome assigns its lists, and on isLoading turning false at the end of a
 * good load. The last test uses the shared homeController and sends no request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HomeController } from './home_controller';
import { DatabaseHelper } from '../services/database_helper';
import { config } from '../services/config';
import { sharedState, signedOutReset } from '../services/provider';
import { startTestServer, type TestServer } from '../test/server_fixture';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  sharedState.appLang = 'en';
});

// A helper whose answers from the stand-in pass through `change` first (to drop or break members).
function helperRewriting(change: (body: { data: Record<string, unknown> }) => unknown) {
  return new DatabaseHelper(async (input, init) => {
    const answer = await fetch(String(input).replace(config.apiBaseUrl, server.baseUrl), init);
    // Builds a new answer from the altered body but keeps the server's status, so the controller
    // still sees a refusal as one.
    return Response.json(change(await answer.json()), { status: answer.status });
  });
}

describe('HomeController.getHome', () => {
  it('fills every list from the demo catalogue', async () => {
    const home = new HomeController(server.helper);
    await home.getHome();
    expect(home.hasError).toBe(false);
    expect(home.isLoading).toBe(false);
    for (const list of [
      home.newCourses,
      home.liveCourses,
      home.featuredCourses,
      home.categories,
      home.posts,
      home.slider,
    ]) {
      expect(list.length).toBeGreaterThan(0);
    }
    // `every` is also true for an empty list, so this relies on the length check in the loop
    // above.
    expect(home.liveCourses.every((course) => course.schedule !== '')).toBe(true);
    // The pattern matches an empty text and the word "null", the two results a missing name could
    // leave behind.
    expect(home.categories[0].categoryName).not.toMatch(/^(null)?$/);
  });

  it('keeps the posts of the previous load when an answer has none', async () => {
    const home = new HomeController(server.helper);
    await home.getHome();
    const posts = home.posts;
    const later = new HomeController(
      helperRewriting((body) => {
        delete body.data.posts;
        body.data.slider = null;
        body.data.new_courses = [];
        return body;
      }),
    );
    // Hands over the lists of the first load, as if this controller had loaded them itself. The
    // altered answer drops posts and sends slider as null; getHome treats both as absent, so the
    // very same arrays must remain, which toBe checks by identity.
    Object.assign(later, { posts, slider: home.slider });
    await later.getHome();
    expect(later.hasError).toBe(false);
    expect(later.posts).toBe(posts);
    expect(later.slider).toBe(home.slider);
    expect(later.newCourses).toEqual([]);
  });

  // isLoading is true here because it starts that way: getHome never sets it back to true. After
  // an earlier good load, a failing one would leave it false.
  it.each([
    ['an HTML error page', 'html500'],
    ['a dropped connection', 'drop'],
    ['a refused token', 'unauth'],
  ] as const)('leaves isLoading and hasError true after a first load that gets %s', async (_, kind) => {
    await server.fault('/api/home', kind, { times: 1 });
    const home = new HomeController(server.helper);
    await home.getHome();
    expect(home.hasError).toBe(true);
    expect(home.isLoading).toBe(true);
    // The next try clears the error.
    await home.getHome();
    expect(home.hasError).toBe(false);
    expect(home.isLoading).toBe(false);
  });

  // The lists are assigned as new, live, featured, categories, posts, slider. The bad post throws
  // before posts is assigned, so the lists ahead of it are filled while posts and slider keep
  // their initial empty arrays.
  it('keeps the lists replaced before a bad member and fails', async () => {
    const home = new HomeController(
      helperRewriting((body) => {
        body.data.posts = [{ title: { en: 'no picture' } }];
        return body;
      }),
    );
    await home.getHome();
    expect(home.hasError).toBe(true);
    expect(home.isLoading).toBe(true);
    expect(home.newCourses.length).toBeGreaterThan(0);
    expect(home.categories.length).toBeGreaterThan(0);
    expect(home.posts).toEqual([]);
    expect(home.slider).toEqual([]);
  });

  it('fails on a member that is not a list', async () => {
    // An object is neither undefined nor null, so getHome takes the member as present and fails on
    // converting it, instead of keeping the earlier list.
    const home = new HomeController(helperRewriting((body) => ({ data: { ...body.data, categories: { a: 1 } } })));
    await home.getHome();
    expect(home.hasError).toBe(true);
  });

  it('shows the placeholder again after a sign-out', async () => {
    // The import gives the same module instance as the one at the top, whose loading registered
    // the sign-out callback. isLoading is set to false by hand so that the reset has something to
    // change.
    const { homeController } = await import('./home_controller');
    homeController.isLoading = false;
    signedOutReset();
    expect(homeController.isLoading).toBe(true);
  });
});
