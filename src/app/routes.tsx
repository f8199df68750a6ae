import type { ComponentType } from 'react';
import { AppLayout } from './app_layout';
import { EmptyPage } from '../components/screen';
import { lazyNamed } from '../services/lazy_named';
import type { RouteArgs, RouteTable } from '../services/route_args';

const CheckOutPage = lazyNamed(() => import('../views/check_out/check_out_page'), 'CheckOutPage');
const PaymentCompleteSuccessfully = lazyNamed(
  () => import('../views/payment/payment_complete_successfully'),
  'PaymentCompleteSuccessfully',
);
const PaymentPage = lazyNamed(() => import('../views/payment/payment_page'), 'PaymentPage');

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

const SingleCoursePage = lazyNamed(() => import('../views/single_course_page/single_course_page'), 'SingleCoursePage');
const LectureListPage = lazyNamed(() => import('../views/lecture_list_page/lecture_list_page'), 'LectureListPage');
const LecturesPage = lazyNamed(() => import('../views/lectures_show_page/lectures_page'), 'LecturesPage');
const ShowPdf = lazyNamed(() => import('../views/lectures_show_page/show_pdf'), 'ShowPdf');
const LiveZoomPage = lazyNamed(() => import('../views/live_class/live_zoom_page'), 'LiveZoomPage');
const QuizPage = lazyNamed(() => import('../views/quiz_page/quiz_page'), 'QuizPage');

// Code fetched ahead of the tap that opens it.
export const routePreloads = {
  '/singleCoursePage': SingleCoursePage.preload,
  '/lecturesPage': LecturesPage.preload,
  '/quizPage': QuizPage.preload,
};

// A screen that needs its arguments shows an empty page with a back arrow when opened by name.
function withArgs<A extends object>(Screen: ComponentType<A>) {
  return (args?: A) => (args ? <Screen {...args} /> : <EmptyPage />);
}

// Screens load on first use; start-up only carries the layout and the home tab.
export const routeTable: RouteTable = {
  '/': () => <AppLayout />,
  '/sign_in': () => <SignInScreen />,
  '/sign_up': () => <SignUpScreen />,
  '/forgot_password': () => <ForgotPasswordScreen />,
  '/coursePage': (args) => <CoursePage {...args} />,
  '/singlePostPage': (args) => <SinglePostPage {...args} />,
  '/singleCoursePage': (args) => <SingleCoursePage {...args} />,
  '/checkOut': (args) => <CheckOutPage {...args} />,
  '/paymentCompleteSuccessfully': () => <PaymentCompleteSuccessfully />,
  '/paddlePaymentPage': (args) => <PaymentPage source="paddle" {...args} />,
  '/paypalPaymentPage': (args) => <PaymentPage source="paypal" {...args} />,
  '/lecturesPage': withArgs<RouteArgs['/lecturesPage']>(LecturesPage),
  '/lectureListPage': (args) => <LectureListPage {...args} />,
  '/change_pass': () => <ChangePassScreen />,
  '/edit_profile': (args) => <EditProfileScreen {...args} />,
  '/email_verification_page': () => <EmailVerificationPage />,
  '/quizPage': withArgs<RouteArgs['/quizPage']>(QuizPage),
  '/liveZoomPage': withArgs<RouteArgs['/liveZoomPage']>(LiveZoomPage),
  '/showPdf': withArgs<RouteArgs['/showPdf']>(ShowPdf),
};
