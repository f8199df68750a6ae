/*
 * Maps each route path to a function that builds its screen from the route's arguments. The
 * layout, the screen frame and the guest invitation are imported directly, while the other screens
 * sit behind lazyNamed and bring their code on first use or through a preload. Arguments are
 * spread into the screens that take them, and callbacks are looked up by key in a registry. A new
 * screen needs its lazy constant here and an entry in the table, and one in routePreloads only if
 * its code should come early.
 */
import { AppLayout } from './app_layout';
import { Screen } from '../components/screen';
import { lazyNamed } from '../services/lazy_named';
import type { RouteTable } from '../services/route_args';
import { quizCallbackKey, registeredCallback } from '../services/screen_callbacks';
import { NewAccount } from '../components/new_account';
import { CodeFailure } from '../components/errors/code_failure';
import { loadCoursePageFonts } from './theme_fonts';

/**
 * The string must be the name the module exports, as the import itself does not tell which export
 * is the screen.
 */
const CheckOutPage = lazyNamed(() => import('../views/check_out/check_out_page'), 'CheckOutPage');
const PaymentCompleteSuccessfully = lazyNamed(
  () => import('../views/payment/payment_complete_successfully'),
  'PaymentCompleteSuccessfully',
);
/**
 * One screen for two routes, told apart by the source prop; both get the same cart callbacks.
 */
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
/**
 * Its refresh callback is looked up under 'profile' when the route is drawn, not once at load as
 * the layout's and the cart's are.
 */
const EditProfileScreen = lazyNamed(() => import('../views/edit_profile/edit_profile_screen'), 'EditProfileScreen');
const EmailVerificationPage = lazyNamed(
  () => import('../views/email_verification_page/email_verification_page'),
  'EmailVerificationPage',
);

const SingleCoursePage = lazyNamed(() => import('../views/single_course_page/single_course_page'), 'SingleCoursePage');
const LectureListPage = lazyNamed(() => import('../views/lecture_list_page/lecture_list_page'), 'LectureListPage');
const LecturesPage = lazyNamed(() => import('../views/lectures_show_page/lectures_page'), 'LecturesPage');
const ShowPdf = lazyNamed(() => import('../views/show_pdf/show_pdf'), 'ShowPdf');
const DownloadsPage = lazyNamed(() => import('../views/downloads_page/downloads_page'), 'DownloadsPage');
const LiveZoomPage = lazyNamed(() => import('../views/live_class/live_zoom_page'), 'LiveZoomPage');
/**
 * Its callback key is built from the course slug and the quiz id, so two quizzes opened in turn
 * report to their own callbacks.
 */
const QuizPage = lazyNamed(() => import('../views/quiz_page/quiz_page'), 'QuizPage');
const ImageCropper = lazyNamed(() => import('../views/edit_profile/components/image_cropper'), 'ImageCropper');

// Code fetched ahead of the tap that opens it.
export const routePreloads = {
  '/singleCoursePage': () => {
    // The page's lang attribute gives the language: 'tr' asks for 'aş' at weight 500 and 'aşا' at
    // 700. The faces are not waited for, and a failed fetch is swallowed, so the code preload goes
    // on either way.
    loadCoursePageFonts(document.documentElement.lang);
    return SingleCoursePage.preload();
  },
  '/lecturesPage': LecturesPage.preload,
  '/quizPage': QuizPage.preload,
  '/imageCropper': ImageCropper.preload,
};

// Callbacks come from the screens that registered them (the layout, the cart, the account tab, a
// quiz landing), never from the route's arguments.
const layoutRefresh = registeredCallback('layout');
/**
 * Built once when the module loads, so both payment routes pass the same two callbacks at each
 * render. The keys must match the ones the callbacks are registered under.
 */
const cartCallbacks = { refresh: registeredCallback('cartRefresh'), rebuildCart: registeredCallback('rebuildCart') };

// Screens load on first use; start-up only carries the layout and the home tab.
export const routeTable: RouteTable = {
  '/': () => <AppLayout />,
  '/sign_in': () => <SignInScreen />,
  '/sign_up': () => <SignUpScreen />,
  '/forgot_password': () => <ForgotPasswordScreen />,
  // the invitation to sign in or sign up, for a guest who asked for what needs an account
  '/newAccount': () => (
    <Screen content={false}>
      <NewAccount />
    </Screen>
  ),
  '/coursePage': (args) => <CoursePage {...args} />,
  '/singlePostPage': (args) => <SinglePostPage {...args} />,
  '/singleCoursePage': (args) => <SingleCoursePage {...args} refresh={layoutRefresh} />,
  '/checkOut': () => <CheckOutPage />,
  '/paymentCompleteSuccessfully': () => <PaymentCompleteSuccessfully />,
  '/paddlePaymentPage': () => <PaymentPage source="paddle" {...cartCallbacks} />,
  '/paypalPaymentPage': () => <PaymentPage source="paypal" {...cartCallbacks} />,
  // The study path's screens open offline too, so code that never reached this device says so.
  '/lecturesPage': (args) => (
    <CodeFailure screen>
      <LecturesPage {...args} />
    </CodeFailure>
  ),
  '/lectureListPage': (args) => <LectureListPage {...args} />,
  '/change_pass': () => <ChangePassScreen />,
  '/edit_profile': () => <EditProfileScreen refresh={registeredCallback('profile')} />,
  '/email_verification_page': () => <EmailVerificationPage />,
  '/quizPage': (args) => (
    <QuizPage {...args} onChanged={registeredCallback(quizCallbackKey(args.courseSlug, args.quizId))} />
  ),
  '/liveZoomPage': (args) => <LiveZoomPage {...args} />,
  '/showPdf': (args) => (
    <CodeFailure screen>
      <ShowPdf {...args} />
    </CodeFailure>
  ),
  '/downloads': () => <DownloadsPage />,
  '/imageCropper': (args) => <ImageCropper {...args} />,
};
