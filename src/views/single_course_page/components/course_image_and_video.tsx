/*
 * Chooses what stands at the top of a course page: a player for the preview video or the course
 * picture. The choice rests on the flags of the VideoModel, while the picture, and the address for
 * the HTML5 player, come from the course. The picture also serves as the thumbnail of the players
 * that take one.
 */
import { CachedImageWidget } from '../../../components/cached_image_widget';
import {
  PlayVideoFromVimeo,
  PlayVideoFromYoutube,
  VideoEmbeddedWidget,
  VideoPlayerWidget,
} from '../../../components/players/players';
import type { CourseModel } from '../../../models/course_models';
import type { VideoModel } from '../../../models/lecture_models';

export function CourseImageWidget({ course }: { course: Pick<CourseModel, 'imageMd' | 'title'> }) {
  return (
    <div className="course-image">
      <CachedImageWidget imageUrl={course.imageMd} width={650} alt={course.title} />
    </div>
  );
}

// The course picture, or its preview video when it has one of the four known sources.
export function CourseImageAndVideo({ course, video }: { course: CourseModel; video: VideoModel }) {
  // The first flag that is true wins, so embedded markup comes before the other sources.
  let content;
  if (video.isEmbedded) content = <VideoEmbeddedWidget html={video.sourceEmbedded} />;
  else if (video.isHtml5) content = <VideoPlayerWidget source={course.videoUrl} thumbnail={course.imageMd} />;
  else if (video.isYoutube) content = <PlayVideoFromYoutube source={video.sourceYoutube} thumbnail={course.imageMd} />;
  else if (video.isVimeo) content = <PlayVideoFromVimeo source={video.sourceVimeo} thumbnail={course.imageMd} />;
  else content = <CourseImageWidget course={course} />;
  return <div className="course-image-and-video">{content}</div>;
}
