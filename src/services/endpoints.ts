import { config } from './config';

// Every address the app calls, in one place. Values from the server are encoded as single path
// segments so that a slug like "../x" or "a?b" cannot change the path.
const base = () => `${config.apiBaseUrl}/api`;
const seg = (value: string | number) => encodeURIComponent(String(value));

export const api = {
  home: () => `${base()}/home`,
  topic: (slug: string) => `${base()}/topics/${seg(slug)}`,
  search: (text: string) => `${base()}/courses?lang=ar&q=${encodeURIComponent(text)}`,
  setting: () => `${base()}/setting`,
  geolocation: () => config.geoUrl,
  login: () => `${base()}/auth/login`,
  register: () => `${base()}/auth/register`,
  logout: () => `${base()}/auth/logout`,
  deleteAccount: () => `${base()}/auth/delete-myaccount`,
  forgotPassword: () => `${base()}/auth/forgot-password`,
  changePassword: () => `${base()}/auth/change_password`,
  updateProfile: () => `${base()}/auth/update`,
  userSettings: () => `${base()}/dashboard/settings`,
  purchases: () => `${base()}/dashboard/purchases`,
  enrolledCourses: () => `${base()}/dashboard/enrolled-courses`,
  course: (slug: string) => `${base()}/courses/${seg(slug)}`,
  getCart: () => `${base()}/get-cart`,
  addToCart: () => `${base()}/add-to-cart`,
  removeFromCart: () => `${base()}/remove-cart`,
  generatePaypal: () => `${base()}/GeneratePaypal`,
  generatePaddle: () => `${base()}/GeneratePaddle`,
  lecture: (slug: string, id: string | number) => `${base()}/courses/${seg(slug)}/lecture/${seg(id)}`,
  contentComplete: (id: string | number) => `${base()}/content_complete/${seg(id)}`,
  courseComplete: (slug: string) => `${base()}/courses-complete/${seg(slug)}`,
  liveClass: (slug: string) => `${base()}/courses/${seg(slug)}/liveclass`,
  assignment: (slug: string, id: string | number) => `${base()}/courses/${seg(slug)}/assignment/${seg(id)}`,
  askQuestion: () => `${base()}/discussion/ask-question`,
  quizPage: (slug: string, id: string | number) => `${base()}/courses/${seg(slug)}/quiz/${seg(id)}`,
  quizStart: () => `${base()}/quiz-start`,
  quiz: (id: string | number) => `${base()}/quiz/${seg(id)}`,
};

// True for addresses on the platform's own origin: only those get the token and the API key.
// A relative address from server HTML belongs to the platform, not to the app's own origin.
export function resolvePlatformUrl(href: string): URL {
  return new URL(href, `${config.apiBaseUrl}/`);
}

export function isPlatformUrl(url: string): boolean {
  try {
    return new URL(url, config.apiBaseUrl).origin === new URL(config.apiBaseUrl).origin;
  } catch {
    return false;
  }
}
