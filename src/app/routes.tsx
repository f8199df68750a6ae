import { lazy, type ReactNode } from 'react';
import { AppLayout } from './app_layout';
import { EmptyPage } from '../components/screen';

const CheckOutPage = lazyNamed(() => import('../views/check_out/check_out_page'), 'CheckOutPage');
const PaymentCompleteSuccessfully = lazyNamed(
  () => import('../views/payment/payment_complete_successfully'),
  'PaymentCompleteSuccessfully',
);
const PaddlePaymentPage = lazyNamed(() => import('../views/payment/paddle_payment_page'), 'PaddlePaymentPage');

const CoursePage = lazyNamed(() => import('../views/courses_page/courses_page'), 'CoursePage');
const SinglePostPage = lazyNamed(() => import('../views/single_post_page/single_post_page'), 'SinglePostPage');

const SignInScreen = lazyNamed(() => import('../views/sign_in/sign_in_screen'), 'SignInScreen');
const SignUpScreen = lazyNamed(() => import('../views/sign_up/sign_up_screen'), 'SignUpScreen');
const ForgotPasswordScreen = lazyNamed(
  () => import('../views/forgot_password/forgot_password_screen'),
  'ForgotPasswordScreen',
);
const ChangePassScreen = lazyNamed(() => import('../views/change_password/change_pass_screen'), 'ChangePassScreen');
const EditProfileScreen = lazyNamed(() => import('../views/edit_profile/edit_profile_screen'), 'EditProfileScreen');
const EmailVerificationPage = lazyNamed(
  () => import('../views/email_verification_page/email_verification_page'),
  'EmailVerificationPage',
);

// Opened by name these pages have no course, and show an empty page with a back arrow.
const SingleCoursePage = lazyNamed(() => import('../views/single_course_page/single_course_page'), 'SingleCoursePage');
const LectureListPage = lazyNamed(() => import('../views/lecture_list_page/lecture_list_page'), 'LectureListPage');

// Screens load on first use; start-up only carries the layout and the home tab.
// A screen that is not built yet shows an empty page with a back arrow.
export const routeTable: Record<string, () => ReactNode> = {
  '/': () => <AppLayout />,
  '/sign_in': () => <SignInScreen />,
  '/sign_up': () => <SignUpScreen />,
  '/forgot_password': () => <ForgotPasswordScreen />,
  '/coursePage': () => <CoursePage />,
  '/singlePostPage': () => <SinglePostPage />,
  '/singleCoursePage': () => <SingleCoursePage />,
  '/checkOut': () => <CheckOutPage />,
  '/paymentCompleteSuccessfully': () => <PaymentCompleteSuccessfully />,
  '/paddlePaymentPage': () => <PaddlePaymentPage />,
  '/lecturesPage': () => <EmptyPage />,
  '/lectureListPage': () => <LectureListPage />,
  '/change_pass': () => <ChangePassScreen />,
  '/edit_profile': () => <EditProfileScreen />,
  '/email_verification_page': () => <EmailVerificationPage />,
  '/quizPage': () => <EmptyPage />,
};

// A named export of a module loaded on first use.
export function lazyNamed<P>(load: () => Promise<Record<string, unknown>>, name: string) {
  return lazy(async () => ({ default: (await load())[name] as React.ComponentType<P> }));
}
