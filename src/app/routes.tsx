import { lazy, type ReactNode } from 'react';
import { AppLayout } from './app_layout';
import { EmptyPage } from '../components/screen';

// Screens load on first use; start-up only carries the layout and the home tab.
// A screen that is not built yet shows an empty page with a back arrow.
export const routeTable: Record<string, () => ReactNode> = {
  '/': () => <AppLayout />,
  '/sign_in': () => <EmptyPage />,
  '/sign_up': () => <EmptyPage />,
  '/forgot_password': () => <EmptyPage />,
  '/coursePage': () => <EmptyPage />,
  '/singlePostPage': () => <EmptyPage />,
  '/singleCoursePage': () => <EmptyPage />,
  '/checkOut': () => <EmptyPage />,
  '/paymentCompleteSuccessfully': () => <EmptyPage />,
  '/paddlePaymentPage': () => <EmptyPage />,
  '/lecturesPage': () => <EmptyPage />,
  '/lectureListPage': () => <EmptyPage />,
  '/change_pass': () => <EmptyPage />,
  '/edit_profile': () => <EmptyPage />,
  '/email_verification_page': () => <EmptyPage />,
  '/quizPage': () => <EmptyPage />,
};

// A named export of a module loaded on first use.
export function lazyNamed<P>(load: () => Promise<Record<string, unknown>>, name: string) {
  return lazy(async () => ({ default: (await load())[name] as React.ComponentType<P> }));
}
