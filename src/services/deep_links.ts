import { Capacitor } from '@capacitor/core';
import { config } from './config';
import { navigator, setAddress } from './navigator';
import { sharedState } from './provider';
import { isLayoutShown, onLayoutShown, resetLayoutShown } from './link_gate';
import { linkAccess as access } from './link_access';
import type { RouteCall } from './route_args';
import { urlToRoute } from './route_urls';

// Links that open a screen: an App Link or Universal Link of the platform, the web build's address at
// start, a notification's tap. A link opens its screen on top of what is shown; one that needs an
// account opens the sign-in screen first and its screen once signed in; anything else leaves the home
// tab as it is. Links that come while the app starts (or shows its splash) wait for the layout.

function platformOrigin(): string | null {
  try {
    return new URL(config.apiBaseUrl).origin;
  } catch {
    return null;
  }
}

// The path of a link: a bare path, or a full address on the platform's origin; null for anything else.
function pathOf(link: string): string | null {
  if (link.startsWith('/')) return link.startsWith('//') ? null : link;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.origin !== platformOrigin()) return null;
  return `${url.pathname}${url.search}${url.hash}`;
}

// The screen a link opens, or null for the home tab.
export function linkRoute(link: string): RouteCall | null {
  const path = pathOf(link);
  const call = path === null ? null : urlToRoute(path);
  if (!call || call.name === '/' || access[call.name] === 'closed') return null;
  // A quiz starts its clock when its screen opens: a link shows its rules on the lecture page, where
  // the learner starts it.
  if (call.name === '/quizPage') {
    return { name: '/lecturesPage', args: { courseSlug: call.args.courseSlug, lectureId: call.args.quizId } };
  }
  // The PDF viewer shows the platform's own files only: a link cannot dress another site's file as ours.
  if (call.name === '/showPdf' && pathOf(call.args.url) === null) return null;
  return call;
}

interface Pending {
  call: RouteCall | null;
  // the link is the page's own address (the web build), which follows its screen
  address: boolean;
}

// A link that came before the layout was shown; the newest wins.
let waiting: Pending | null = null;
// A screen that needs an account, waiting for the sign-in it opened.
let afterSignIn: Pending | null = null;

export function openLink(link: string): void {
  accept({ call: linkRoute(link), address: false });
}

function accept(pending: Pending): void {
  if (pending.call === null && pending.address) setAddress('/');
  if (isLayoutShown()) show(pending);
  else waiting = pending;
}

// A new layout past its splash (at start, and after a sign-in) opens what waited for it.
onLayoutShown(() => {
  const next = waiting ?? (sharedState.tokenState ? afterSignIn : null);
  waiting = null;
  afterSignIn = null;
  if (next) show(next);
});

function show(pending: Pending): void {
  const { call } = pending;
  if (call === null) return;
  const kind = access[call.name];
  if (kind === 'guest' && sharedState.tokenState) {
    if (pending.address) setAddress('/');
    return;
  }
  if (kind === 'account' && !sharedState.tokenState) {
    afterSignIn = pending;
    watchSignIn();
    // a sign-in screen on top already (the learner's own, or an earlier link's) serves this link too
    if (navigator.topName !== '/sign_in') void navigator.pushNamed('/sign_in');
    return;
  }
  const opened = openCall(call);
  // Back from the linked screen: the address is the app's start again.
  if (pending.address) void opened.then(() => setAddress('/'));
}

// Signed in, the new layout opens the waiting screen; once every sign-in and sign-up screen has closed
// without a sign-in, the link is dropped.
let unwatch: (() => void) | null = null;
function watchSignIn(): void {
  unwatch ??= navigator.subscribe(() => {
    if (navigator.snapshot().some((route) => route.name === '/sign_in' || route.name === '/sign_up')) return;
    unwatch?.();
    unwatch = null;
    if (sharedState.tokenState) return;
    if (afterSignIn?.address) setAddress('/');
    afterSignIn = null;
  });
}

function openCall(call: RouteCall): Promise<unknown> {
  if (!('args' in call)) return navigator.pushNamed(call.name);
  // the name and its arguments came from one row of the route table
  const open = navigator.open.bind(navigator) as (name: string, args: unknown) => Promise<unknown>;
  return open(call.name, call.args);
}

// The links of the system (Android App Links, iOS Universal Links), and on the web the page's address.
// Runs after the system back has taken over the browser's history.
export function installLinks(): void {
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(async ({ App }) => {
      await App.addListener('appUrlOpen', ({ url }) => openLink(url));
      const launch = await App.getLaunchUrl();
      if (launch?.url) openLink(launch.url);
    });
    return;
  }
  if (typeof window === 'undefined' || !window.location) return;
  const { pathname, search, hash } = window.location;
  const path = `${pathname}${search}${hash}`;
  if (path !== '/') accept({ call: linkRoute(path), address: true });
}

// For tests: forget every waiting link and the layout's state.
export function resetLinks(): void {
  resetLayoutShown();
  waiting = null;
  afterSignIn = null;
  unwatch?.();
  unwatch = null;
}
