// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from './config';
import { installLinks, openLink, resetLinks } from './deep_links';
import { layoutShown } from './link_gate';
import { installSystemBack, navigator } from './navigator';
import { sharedState } from './provider';
import type { RouteName, RouteTable } from './route_args';

const names: RouteName[] = [
  '/',
  '/sign_in',
  '/sign_up',
  '/singleCoursePage',
  '/singlePostPage',
  '/coursePage',
  '/lecturesPage',
  '/lectureListPage',
  '/quizPage',
  '/liveZoomPage',
  '/checkOut',
  '/paymentCompleteSuccessfully',
  '/paypalPaymentPage',
  '/edit_profile',
  '/showPdf',
  '/imageCropper',
];
// Each screen draws as its name and arguments, so the stack reads as text.
const table = Object.fromEntries(
  names.map((name) => [name, (args?: object) => (args ? `${name} ${JSON.stringify(args)}` : name)]),
) as unknown as Partial<RouteTable>;
/**
 * Every route's builder is called afresh, from the bottom of the stack up, so one array of strings
 * pins down the whole stack.
 */
const stack = () => navigator.snapshot().map((route) => route.build());
/**
 * A zero timeout fires after the promise callbacks already queued. show() puts the address back to
 * "/" in such a callback, so cases that pop a screen wait here before they look.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

const platform = new URL(config.apiBaseUrl).origin;
let hideLayout: () => void = () => undefined;

beforeEach(() => {
  // First the waiting links are forgotten and the sign-in watcher of an earlier case is
  // unsubscribed; otherwise the reset of the stack below could still run it.
  resetLinks();
  navigator.setRouteTable(table);
  navigator.reset('/');
  sharedState.tokenState = false;
});

afterEach(() => hideLayout());

// As the layout does: past its splash, then (at a sign-in) replaced by a fresh one with its own splash.
const showLayout = () => void (hideLayout = layoutShown());
/**
 * The order matters: showing the layout is what opens a waiting link, so the stack must be
 * replaced before it. The other way round, pushAndRemoveAll would take away the screen just
 * opened.
 */
function newLayout() {
  hideLayout();
  navigator.pushAndRemoveAll(() => '/', '/');
  showLayout();
}

const course = '/singleCoursePage {"slug":"web-foundations"}';
/**
 * The arguments are compared as JSON text, so the order of the keys counts too: courseSlug comes
 * before lectureId.
 */
const lecture = '/lecturesPage {"courseSlug":"web-foundations","lectureId":"41"}';

describe('openLink', () => {
  // A row holds its title, the link, whether the learner is signed in, and the stack expected, or
  // a number where only its height is checked.
  it.each([
    ['a public page, signed out', '/courses/web-foundations', false, ['/', course]],
    ['a full address of the platform', `${platform}/courses/web-foundations`, false, ['/', course]],
    ['a post', '/posts/3', false, ['/', '/singlePostPage {"postId":"3"}']],
    ['a lecture, signed in', '/courses/web-foundations/lectures/41', true, ['/', lecture]],
    ['a lecture, signed out: sign-in first', '/courses/web-foundations/lectures/41', false, ['/', '/sign_in']],
    ['the live class, signed out', '/courses/english-conversation/live', false, ['/', '/sign_in']],
    ['the checkout, signed out', '/checkout', false, ['/', '/sign_in']],
    ['an account page, signed in', '/account/profile', true, ['/', '/edit_profile']],
    // a quiz's clock starts when its screen opens: its rules show first, on the lecture page
    [
      'a quiz opens at its rules',
      '/courses/web-foundations/quizzes/7',
      true,
      ['/', '/lecturesPage {"courseSlug":"web-foundations","lectureId":"7"}'],
    ],
    ['a PDF of the platform', `/pdf?url=${encodeURIComponent(`${platform}/media/a.pdf`)}&title=A`, true, 2],
    ['sign-in while signed in', '/sign-in', true, ['/']],
    ['the home path', '/', false, ['/']],
    ['an unknown path', '/nonsense', false, ['/']],
    ['a path one part too long', '/courses/web-foundations/extra/parts', false, ['/']],
    ['a broken escape', '/courses/%E0%A4%A', false, ['/']],
    ['an empty slug', '/courses/', false, ['/']],
    ['not an address at all', 'courses web foundations', false, ['/']],
    ['an empty link', '', false, ['/']],
    ['another origin', 'https://evil.example/courses/web-foundations', false, ['/']],
    ['a protocol-relative address', '//evil.example/courses/web-foundations', false, ['/']],
    ['another scheme', 'javascript:alert(1)', false, ['/']],
    ['a PDF of another site', `/pdf?url=${encodeURIComponent('https://evil.example/a.pdf')}&title=A`, true, ['/']],
    ['a payment notice', '/checkout/done', true, ['/']],
    ['a payment page', '/checkout/paypal', true, ['/']],
    ['the picture cropper', '/account/profile/picture?src=data%3Aimage%2Fpng%3Bbase64%2CAA', true, ['/']],
  ])('%s', (_, link, signedIn, expected) => {
    // Token and layout are set before the link comes: with the layout shown, accept() passes
    // straight on to show(), which reads the token at that moment.
    sharedState.tokenState = signedIn;
    showLayout();
    openLink(link);
    // The PDF row gives 2, which shows that one screen opened over home but not which one.
    if (typeof expected === 'number') expect(stack()).toHaveLength(expected);
    else expect(stack()).toEqual(expected);
  });

  it('opens the screen that needed an account once signed in, after the new layout', async () => {
    showLayout();
    openLink('/courses/web-foundations/lectures/41');
    expect(stack()).toEqual(['/', '/sign_in']);
    // the sign-in form: the token first, then a fresh layout with its splash
    sharedState.tokenState = true;
    // Replacing the stack closes the sign-in screen, so the watcher runs here; it finds the token
    // set and leaves the waiting link alone. Were the token set after this step, the link would be
    // dropped.
    hideLayout();
    navigator.pushAndRemoveAll(() => '/', '/');
    await settle();
    expect(stack()).toEqual(['/']);
    showLayout();
    expect(stack()).toEqual(['/', lecture]);
  });

  it('drops the link when the learner leaves the sign-in screen without signing in', async () => {
    showLayout();
    openLink('/courses/web-foundations/lectures/41');
    // No sign-in or sign-up screen is left and there is no token, so the watcher clears
    // afterSignIn.
    navigator.pop();
    await settle();
    // signed in later by other means, nothing opens by itself
    sharedState.tokenState = true;
    newLayout();
    expect(stack()).toEqual(['/']);
  });

  it('opens one sign-in screen for two links, and the later link after it', async () => {
    showLayout();
    openLink('/courses/web-foundations/lectures/41');
    // The live class replaces the lecture in afterSignIn, and since the sign-in screen is already
    // on top, no second one is pushed.
    openLink('/courses/english-conversation/live');
    expect(stack()).toEqual(['/', '/sign_in']);
    sharedState.tokenState = true;
    newLayout();
    await settle();
    expect(stack()).toEqual(['/', '/liveZoomPage {"courseSlug":"english-conversation"}']);
  });

  it('serves the link with the sign-in screen the learner had opened, and drops it when that one is left', async () => {
    showLayout();
    void navigator.pushNamed('/sign_in');
    openLink('/courses/web-foundations/lectures/41');
    expect(stack()).toEqual(['/', '/sign_in']);
    // on to the sign-up screen and back keeps the link; leaving the sign-in screen drops it
    void navigator.pushNamed('/sign_up');
    // The first pop leaves the sign-in screen on the stack, so the watcher returns early; the
    // second leaves neither screen, and the link goes.
    navigator.pop();
    navigator.pop();
    await settle();
    sharedState.tokenState = true;
    newLayout();
    expect(stack()).toEqual(['/']);
  });

  it('opens the screen after a sign-up reached from the sign-in screen', () => {
    showLayout();
    openLink('/courses/web-foundations/lectures/41');
    void navigator.pushNamed('/sign_up');
    sharedState.tokenState = true;
    newLayout();
    expect(stack()).toEqual(['/', lecture]);
  });

  it('waits during start-up and the splash, then opens the newest link over the home tab', () => {
    openLink('/posts/3');
    // Overwrites the post in the waiting variable; nothing queues up, so the post never opens.
    openLink('/courses/web-foundations');
    expect(stack()).toEqual(['/']);
    showLayout();
    expect(stack()).toEqual(['/', course]);
    // the same splash again (a restart): nothing opens twice
    newLayout();
    expect(stack()).toEqual(['/']);
  });

  it('opens over what is shown when the app already runs', () => {
    showLayout();
    void navigator.open('/singlePostPage', { postId: '3' });
    openLink(`${platform}/courses/web-foundations`);
    expect(stack()).toEqual(['/', '/singlePostPage {"postId":"3"}', course]);
  });
});

describe('the web build at a link address', () => {
  let uninstall: () => void = () => undefined;
  afterEach(() => {
    uninstall();
    window.history.replaceState(null, '', '/');
  });

  // The address must be set first, because installLinks() reads it once, and the system back goes
  // in before the links, as installLinks() expects.
  function startAt(path: string) {
    window.history.replaceState(null, '', path);
    uninstall = installSystemBack();
    installLinks();
  }

  it('keeps the address while its screen is open, and "/" once the learner goes back', async () => {
    startAt('/courses/web-foundations');
    expect(stack()).toEqual(['/']);
    showLayout();
    expect(stack()).toEqual(['/', course]);
    expect(window.location.pathname).toBe('/courses/web-foundations');
    // Popping settles the promise that opening the screen returned, and only then does show() set
    // the address to "/".
    navigator.pop();
    await settle();
    expect(window.location.pathname).toBe('/');
  });

  it('shows "/" at once for a path no screen owns', () => {
    // No layout is shown yet: accept() clears the address as soon as the route turns out null, its
    // query included.
    startAt('/nonsense?x=1');
    expect(window.location.pathname + window.location.search).toBe('/');
    showLayout();
    expect(stack()).toEqual(['/']);
  });

  it('keeps a lecture address through the sign-in, and drops it when the sign-in is left', async () => {
    startAt('/courses/web-foundations/lectures/41');
    showLayout();
    expect(stack()).toEqual(['/', '/sign_in']);
    expect(window.location.pathname).toBe('/courses/web-foundations/lectures/41');
    // The parked link is marked as the page's address, so the watcher that drops it also sets "/".
    navigator.pop();
    await settle();
    expect(window.location.pathname).toBe('/');
  });
});
