/*
 * Checks that `routeToUrl` and `urlToRoute` undo each other, using one table row for each route.
 * The cases after it cover what a plain round trip cannot show: ids with reserved characters,
 * arguments a form fixes or leaves out, parts of an address that are ignored, and addresses that
 * open nothing.
 */
import { describe, expect, it } from 'vitest';
import type { RouteArgs, RouteName } from './route_args';
import { routeToUrl, urlToRoute } from './route_urls';

// Every route, with arguments and the path they make; the type makes a new route fail here until
// it has a row.
const table: { [N in RouteName]: [args: RouteArgs[N], path: string] } = {
  '/': [undefined, '/'],
  '/sign_in': [undefined, '/sign-in'],
  '/sign_up': [undefined, '/sign-up'],
  '/forgot_password': [undefined, '/forgot-password'],
  '/newAccount': [undefined, '/welcome'],
  '/coursePage': [
    { slug: 'design', categoryName: 'Design & art', search: '', isSearch: false },
    '/categories/design?name=Design+%26+art',
  ],
  '/singlePostPage': [{ postId: '12' }, '/posts/12'],
  '/singleCoursePage': [{ slug: 'web-foundations' }, '/courses/web-foundations'],
  '/checkOut': [undefined, '/checkout'],
  '/paymentCompleteSuccessfully': [undefined, '/checkout/done'],
  '/paddlePaymentPage': [undefined, '/checkout/paddle'],
  '/paypalPaymentPage': [undefined, '/checkout/paypal'],
  '/lecturesPage': [{ courseSlug: 'web-foundations', lectureId: '41' }, '/courses/web-foundations/lectures/41'],
  '/lectureListPage': [
    { courseSlug: 'web-foundations', courseTitle: 'Web Foundations' },
    '/courses/web-foundations/lectures?title=Web+Foundations',
  ],
  '/change_pass': [undefined, '/account/password'],
  '/edit_profile': [undefined, '/account/profile'],
  '/email_verification_page': [undefined, '/account/verify-email'],
  '/downloads': [undefined, '/downloads'],
  '/quizPage': [{ courseSlug: 'web-foundations', quizId: '7' }, '/courses/web-foundations/quizzes/7'],
  '/liveZoomPage': [{ courseSlug: 'english-conversation' }, '/courses/english-conversation/live'],
  '/showPdf': [
    { url: 'https://cdn.test/a b.pdf?x=1&y=2', title: 'Week 1' },
    '/pdf?url=https%3A%2F%2Fcdn.test%2Fa+b.pdf%3Fx%3D1%26y%3D2&title=Week+1',
  ],
  '/imageCropper': [
    { src: 'blob:http://localhost/5f1c' },
    '/account/profile/picture?src=blob%3Ahttp%3A%2F%2Flocalhost%2F5f1c',
  ],
};

/**
 * `Object.entries` widens the keys to string, so the cast restores the route names. The tie
 * between a name and its own arguments is lost here, which is why `open` takes them as unknown.
 */
const rows = Object.entries(table) as Array<[RouteName, [RouteArgs[RouteName], string]]>;
/**
 * The rest parameter of `routeToUrl` depends on the route name, so a name known only as the whole
 * union needs this looser signature. Routes without arguments pass undefined, which `routeToUrl`
 * treats as an empty object.
 */
const open = (name: RouteName, args: unknown) => (routeToUrl as (n: RouteName, a?: unknown) => string)(name, args);

describe('route paths', () => {
  it.each(rows)('%s: its arguments make its path, and the path gives them back', (name, [args, path]) => {
    expect(open(name, args)).toBe(path);
    expect(urlToRoute(path)).toEqual(args === undefined ? { name } : { name, args });
  });

  it('keeps ids that need escaping whole, both ways', () => {
    // The path is split at `#`, `?` and `/` before its parts are decoded, so an id holding those
    // characters survives only if they were escaped: `a/b?c#d` travels as the single segment
    // `a%2Fb%3Fc%23d`. A space in a path becomes `%20`, while in a query it becomes `+`.
    const args = { courseSlug: 'a/b?c#d', lectureId: '100% é' };
    const path = routeToUrl('/lecturesPage', args);
    expect(path).toBe('/courses/a%2Fb%3Fc%23d/lectures/100%25%20%C3%A9');
    expect(urlToRoute(path)).toEqual({ name: '/lecturesPage', args });
  });

  it('gives a search its own path, whatever category values came with it', () => {
    // `isSearch` picks the search form, whose query carries only `search`. The slug and category
    // name are dropped, and come back empty from the form's fixed values.
    const path = routeToUrl('/coursePage', { slug: 'x', categoryName: 'X', search: 'html css', isSearch: true });
    expect(path).toBe('/search?q=html+css');
    expect(urlToRoute(path)).toEqual({
      name: '/coursePage',
      args: { slug: '', categoryName: '', search: 'html css', isSearch: true },
    });
  });

  it('leaves out a query member that may be missing, both ways', () => {
    // An empty title equals the form's default, so no `title` member is written, and reading the
    // path fills the default in again.
    const args = { courseSlug: 'web-foundations', courseTitle: '' };
    expect(routeToUrl('/lectureListPage', args)).toBe('/courses/web-foundations/lectures');
    expect(urlToRoute('/courses/web-foundations/lectures')).toEqual({ name: '/lectureListPage', args });
  });

  it('ignores a fragment and query members it does not read', () => {
    expect(urlToRoute('/courses/web-foundations/live?utm=mail#top')).toEqual({
      name: '/liveZoomPage',
      args: { courseSlug: 'web-foundations' },
    });
  });

  // The rows stop at different points. An outside origin fails the first check on the slash, and
  // `/courses//live` has the right number of segments but an empty id. `/categories/design` lacks
  // a name that has no default, unlike the lecture list's title. The last two match a form
  // completely and are turned down only by its `accept`.
  it.each([
    ['unknown path', '/nowhere'],
    ['unknown deeper path', '/courses/web-foundations/reviews'],
    ['too deep', '/courses/web-foundations/lectures/41/extra'],
    ['empty id', '/courses//live'],
    ['trailing slash', '/courses/web-foundations/'],
    ['broken escape', '/courses/%E0%A4%A/live'],
    ['missing query member', '/categories/design'],
    ['missing search', '/search'],
    ['not a path', 'courses/web-foundations'],
    ['other origin', 'https://elsewhere.test/courses/web-foundations'],
    ['protocol-relative', '//elsewhere.test/courses/web-foundations'],
    ['empty', ''],
    ['a PDF that is not a web address', '/pdf?url=javascript%3Aalert(1)&title=x'],
    ['a crop of a remote picture', '/account/profile/picture?src=https%3A%2F%2Felsewhere.test%2Fp.png'],
  ])('%s gives null', (_, path) => {
    expect(urlToRoute(path)).toBeNull();
  });
});
