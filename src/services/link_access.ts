import type { RouteName } from './route_args';

// Which screens a link may open, and for whom. The Android and iOS projects' link filters are checked
// against this table, so a screen opened by links here is one the phone hands to the app.
// public: anyone; account: needs sign-in; guest: only signed out (signed in there is nothing to do);
// closed: never from a link, as each belongs to a flow the app starts itself (a payment page with its
// cart, the notice that a payment went through, the cropper of a picture just picked on the device).
export type LinkAccess = 'public' | 'account' | 'guest' | 'closed';

export const linkAccess: Record<RouteName, LinkAccess> = {
  '/': 'public',
  '/sign_in': 'guest',
  '/sign_up': 'guest',
  '/forgot_password': 'guest',
  '/newAccount': 'guest',
  '/coursePage': 'public',
  '/singlePostPage': 'public',
  '/singleCoursePage': 'public',
  '/lectureListPage': 'account',
  '/lecturesPage': 'account',
  '/quizPage': 'account',
  '/liveZoomPage': 'account',
  '/checkOut': 'account',
  '/change_pass': 'account',
  '/edit_profile': 'account',
  '/email_verification_page': 'account',
  '/showPdf': 'account',
  '/downloads': 'account',
  '/paymentCompleteSuccessfully': 'closed',
  '/paddlePaymentPage': 'closed',
  '/paypalPaymentPage': 'closed',
  '/imageCropper': 'closed',
};
