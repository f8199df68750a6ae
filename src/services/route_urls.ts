import type { RouteArgs, RouteCall, RouteName } from './route_args';

// Every route as a path, and back: a link, a notification or a restored stack opens a screen from
// its path. Path parameters are ids; other values go in the query. A path no route owns, or one
// with a missing or malformed part, gives null.

type Values = Record<string, string | boolean>;

interface Form {
  name: RouteName;
  // "/courses/:courseSlug/lectures/:lectureId"; each ":name" is an argument
  pattern: string;
  // query member -> argument
  query?: Readonly<Record<string, string>>;
  // arguments whose query member may be left out, and their value then (left out when it has it)
  defaults?: Readonly<Record<string, string>>;
  // arguments this form fixes (the course list's two forms)
  fixed?: Values;
  // the form used for these arguments, when a route has more than one
  when?: (args: Values) => boolean;
  // checks a value read from a path before it opens anything
  accept?: (args: Values) => boolean;
}

// Only pages of the web open as a PDF from a link, and only a picture of the device as a crop.
const isWebAddress = (value: unknown) => typeof value === 'string' && /^https?:\/\/[^/]/i.test(value);
const isDevicePicture = (value: unknown) =>
  typeof value === 'string' && (value.startsWith('blob:') || value.startsWith('data:image/'));

const forms: readonly Form[] = [
  { name: '/', pattern: '/' },
  { name: '/sign_in', pattern: '/sign-in' },
  { name: '/sign_up', pattern: '/sign-up' },
  { name: '/forgot_password', pattern: '/forgot-password' },
  { name: '/newAccount', pattern: '/welcome' },
  {
    name: '/coursePage',
    pattern: '/search',
    query: { q: 'search' },
    fixed: { isSearch: true, slug: '', categoryName: '' },
    when: (args) => args.isSearch === true,
  },
  {
    name: '/coursePage',
    pattern: '/categories/:slug',
    query: { name: 'categoryName' },
    fixed: { isSearch: false, search: '' },
  },
  { name: '/singlePostPage', pattern: '/posts/:postId' },
  { name: '/singleCoursePage', pattern: '/courses/:slug' },
  // the title only names the screen until the course is in: a link may leave it out
  {
    name: '/lectureListPage',
    pattern: '/courses/:courseSlug/lectures',
    query: { title: 'courseTitle' },
    defaults: { courseTitle: '' },
  },
  { name: '/lecturesPage', pattern: '/courses/:courseSlug/lectures/:lectureId' },
  { name: '/quizPage', pattern: '/courses/:courseSlug/quizzes/:quizId' },
  { name: '/liveZoomPage', pattern: '/courses/:courseSlug/live' },
  { name: '/checkOut', pattern: '/checkout' },
  { name: '/paymentCompleteSuccessfully', pattern: '/checkout/done' },
  { name: '/paddlePaymentPage', pattern: '/checkout/paddle' },
  { name: '/paypalPaymentPage', pattern: '/checkout/paypal' },
  { name: '/change_pass', pattern: '/account/password' },
  { name: '/edit_profile', pattern: '/account/profile' },
  { name: '/email_verification_page', pattern: '/account/verify-email' },
  { name: '/downloads', pattern: '/downloads' },
  {
    name: '/imageCropper',
    pattern: '/account/profile/picture',
    query: { src: 'src' },
    accept: (a) => isDevicePicture(a.src),
  },
  { name: '/showPdf', pattern: '/pdf', query: { url: 'url', title: 'title' }, accept: (a) => isWebAddress(a.url) },
];

const segmentsOf = (pattern: string) => (pattern === '/' ? [] : pattern.slice(1).split('/'));

// The path of a route with its arguments.
export function routeToUrl<N extends RouteName>(
  name: N,
  ...rest: RouteArgs[N] extends undefined ? [] : [args: RouteArgs[N]]
): string {
  const args = (rest[0] ?? {}) as Values;
  const form = forms.find((f) => f.name === name && (f.when?.(args) ?? true));
  if (!form) throw new Error(`no path for ${name}`);
  const path = segmentsOf(form.pattern)
    .map((part) => (part.startsWith(':') ? encodeURIComponent(String(args[part.slice(1)])) : part))
    .join('/');
  const query = new URLSearchParams();
  for (const [member, arg] of Object.entries(form.query ?? {})) {
    if (form.defaults?.[arg] !== args[arg]) query.set(member, String(args[arg]));
  }
  const search = query.toString();
  return `/${path}${search ? `?${search}` : ''}`;
}

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

// The route a path opens, with its arguments; null for a path no route owns or a malformed one.
export function urlToRoute(url: string): RouteCall | null {
  // a path of this app only: no other origin, no protocol-relative address
  if (!url.startsWith('/') || url.startsWith('//')) return null;
  const [pathPart, ...searchParts] = url.split('#')[0].split('?');
  const query = new URLSearchParams(searchParts.join('?'));
  const segments = pathPart === '/' ? [] : pathPart.slice(1).split('/');
  for (const form of forms) {
    const args = match(form, segments, query);
    if (!args) continue;
    if (form.accept && !form.accept(args)) return null;
    const call = Object.keys(args).length === 0 ? { name: form.name } : { name: form.name, args };
    return call as RouteCall;
  }
  return null;
}

function match(form: Form, segments: string[], query: URLSearchParams): Values | null {
  const parts = segmentsOf(form.pattern);
  if (parts.length !== segments.length) return null;
  const args: Values = { ...form.fixed };
  for (const [i, part] of parts.entries()) {
    if (part.startsWith(':')) {
      const value = segments[i] === '' ? null : decode(segments[i]);
      if (value === null) return null;
      args[part.slice(1)] = value;
    } else if (part !== segments[i]) return null;
  }
  for (const [member, arg] of Object.entries(form.query ?? {})) {
    const value = query.get(member) ?? form.defaults?.[arg] ?? null;
    if (value === null) return null;
    args[arg] = value;
  }
  return args;
}
