import type { ReactNode } from 'react';
import type { CourseModel } from '../models/course_models';
import type { LectureModel, LectureSectionsModel } from '../models/lecture_models';
import type { PostModels } from '../models/post_models';

// What each screen is opened with. A screen opened by its bare name (the four names of the
// route table that are pushed by name) gets nothing and shows what it shows without arguments.

export interface CoursePageArgs {
  refresh: () => void;
  slug?: string;
  search?: string;
  categoryName?: string;
  isSearch?: boolean;
  liveCourses?: CourseModel[];
  featuredCourses?: CourseModel[];
}

export interface LecturesPageArgs {
  sections: readonly LectureSectionsModel[];
  // the item the learner picked
  item: LectureModel;
  courseTitle: string;
  courseSlug: string;
  // the item to load first
  lectureId: string;
  isEnrolled?: boolean;
}

export interface QuizPageArgs {
  courseSlug: string;
  quizId: string;
  // the landing view's rebuild
  onChanged: () => void;
}

export interface PaymentArgs {
  refresh?: () => void;
  rebuildCart?: () => void;
}

type None = undefined;

export interface RouteArgs {
  '/': None;
  '/sign_in': None;
  '/sign_up': None;
  '/forgot_password': None;
  '/coursePage': CoursePageArgs;
  '/singlePostPage': { post: PostModels };
  '/singleCoursePage': { course: CourseModel; refresh: () => void };
  '/checkOut': PaymentArgs;
  '/paymentCompleteSuccessfully': None;
  '/paddlePaymentPage': PaymentArgs;
  '/paypalPaymentPage': PaymentArgs;
  '/lecturesPage': LecturesPageArgs;
  '/lectureListPage': { courseSlug: string; courseTitle: string };
  '/change_pass': None;
  '/edit_profile': { refresh?: () => void };
  '/email_verification_page': None;
  '/quizPage': QuizPageArgs;
  // Reached only with their arguments, never by name.
  '/liveZoomPage': { courseSlug: string };
  '/showPdf': { url: string; title: string };
}

export type RouteName = keyof RouteArgs;

// Every route builds its screen from its arguments, or with none when pushed by name.
export type RouteTable = { [N in RouteName]: (args?: RouteArgs[N]) => ReactNode };
