import type { ReactNode } from 'react';

// What each screen is opened with: plain ids and values only, so any screen can be opened from a
// link, a notification or a restored stack. The screen reads its model from its controller by id;
// callbacks it must call come through `screen_callbacks`.

type None = undefined;

export interface CoursePageArgs {
  slug: string;
  search: string;
  categoryName: string;
  isSearch: boolean;
}

export interface RouteArgs {
  '/': None;
  '/sign_in': None;
  '/sign_up': None;
  '/forgot_password': None;
  '/newAccount': None;
  '/coursePage': CoursePageArgs;
  '/singlePostPage': { postId: string };
  '/singleCoursePage': { slug: string };
  '/checkOut': None;
  '/paymentCompleteSuccessfully': None;
  '/paddlePaymentPage': None;
  '/paypalPaymentPage': None;
  '/lecturesPage': { courseSlug: string; lectureId: string };
  '/lectureListPage': { courseSlug: string; courseTitle: string };
  '/change_pass': None;
  '/edit_profile': None;
  '/email_verification_page': None;
  '/quizPage': { courseSlug: string; quizId: string };
  '/liveZoomPage': { courseSlug: string };
  '/showPdf': { url: string; title: string };
  // what the signed-in account keeps on the device
  '/downloads': None;
  // `src` is the picture's object or data address; resolves with the cropped file
  '/imageCropper': { src: string };
}

export type RouteName = keyof RouteArgs;

// Routes opened by their name alone, and those that need their arguments.
export type BareRouteName = { [N in RouteName]: RouteArgs[N] extends None ? N : never }[RouteName];
export type ArgsRouteName = Exclude<RouteName, BareRouteName>;

// A route and its arguments together, as kept for a link or a restored stack.
export type RouteCall = {
  [N in RouteName]: RouteArgs[N] extends None ? { name: N } : { name: N; args: RouteArgs[N] };
}[RouteName];

// Every route builds its screen from its arguments.
export type RouteTable = { [N in RouteName]: (args: RouteArgs[N]) => ReactNode };
