import { navigator } from '../../services/navigator';
import type { CourseModel } from '../../models/course_models';
import type { PostModels } from '../../models/post_models';
import type { CoursePageArgs } from '../../services/route_args';

export type { CoursePageArgs };

// Screens opened from the cards, by route name: their code loads on first use.

export function openCoursePage(args: CoursePageArgs): void {
  void navigator.open('/coursePage', args);
}

export function openPost(post: PostModels): void {
  void navigator.open('/singlePostPage', { post });
}

// Starts fetching the course page as a finger touches a card, so the tap does not wait for it.
export function preloadCourse(): void {
  void navigator.preload('/singleCoursePage');
}

export function openCourse(course: CourseModel, refresh: () => void): void {
  void navigator.open('/singleCoursePage', { course, refresh });
}
