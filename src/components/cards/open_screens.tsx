import type { ComponentType } from 'react';
import { lazyNamed } from '../../app/routes';
import { navigator } from '../../services/navigator';
import type { CourseModel } from '../../models/course_models';
import type { PostModels } from '../../models/post_models';

// Screens opened from the cards load on first use, so that the home tab stays small.

export interface CoursePageArgs {
  refresh: () => void;
  slug?: string;
  search?: string;
  categoryName?: string;
  isSearch?: boolean;
  liveCourses?: CourseModel[];
  featuredCourses?: CourseModel[];
}

// Made on first use: routes.tsx sits on the import path of the home tab.
function once<P>(load: () => Promise<Record<string, unknown>>, name: string): () => ComponentType<P> {
  let component: ComponentType<P> | undefined;
  return () => (component ??= lazyNamed<P>(load, name));
}

export const coursePageScreen = once<CoursePageArgs>(
  () => import('../../views/courses_page/courses_page'),
  'CoursePage',
);
const singlePostScreen = once<{ post: PostModels }>(
  () => import('../../views/single_post_page/single_post_page'),
  'SinglePostPage',
);

export function openCoursePage(args: CoursePageArgs): void {
  const CoursePage = coursePageScreen();
  void navigator.push(() => <CoursePage {...args} />);
}

export function openPost(post: PostModels): void {
  const SinglePostPage = singlePostScreen();
  void navigator.push(() => <SinglePostPage post={post} />);
}

const loadSingleCoursePage = () => import('../../views/single_course_page/single_course_page');
const singleCourseScreen = once<{ course: CourseModel; refresh: () => void }>(loadSingleCoursePage, 'SingleCoursePage');

// Starts fetching the course page as a finger touches a card, so the tap does not wait for it.
export function preloadCourse(): void {
  void loadSingleCoursePage().catch(() => undefined);
}

export function openCourse(course: CourseModel, refresh: () => void): void {
  const SingleCoursePage = singleCourseScreen();
  void navigator.push(() => <SingleCoursePage course={course} refresh={refresh} />);
}
