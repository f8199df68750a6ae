import { navigator } from '../../services/navigator';
import { courseCards } from '../../controllers/course_cards';
import type { CourseModel } from '../../models/course_models';
import type { PostModels } from '../../models/post_models';
import type { CoursePageArgs } from '../../services/route_args';

export type { CoursePageArgs };

// Screens opened from the cards, by route name: their code loads on first use.

export function openCoursePage(args: CoursePageArgs): void {
  void navigator.open('/coursePage', args);
}

export function openPost(post: PostModels): void {
  void navigator.open('/singlePostPage', { postId: post.id });
}

// Starts fetching the course page as a finger touches a card, so the tap does not wait for it.
export function preloadCourse(): void {
  void navigator.preload('/singleCoursePage');
}

// The page draws its first frame from the card's record, kept by slug.
export function openCourse(course: CourseModel): void {
  courseCards.remember(course.slug, course);
  void navigator.open('/singleCoursePage', { slug: course.slug });
}
