import type { CourseModel } from '../../models/course_models';
import { VideoModel, type LectureModel, type LectureSectionsModel } from '../../models/lecture_models';
import type { DownloadTarget } from '../../services/downloads';
import { t } from '../../texts/app_localizations';
import { formatBytes, formatPercent } from '../byte_size';
import type { ItemView } from '../use_downloads';

// What can be kept of an item: a lecture whose video is the platform's own file (or that has no
// video) is kept whole. One played by YouTube, Vimeo or an embedded player needs the internet for
// its video, but its text and files can still be kept ('partly'); with neither it is online only.
// Quizzes and assignments need the platform and show no control.
export type Keeping = 'keep' | 'partly' | 'onlineOnly' | 'none';

export function keeping(item: LectureModel): Keeping {
  if (item.itemType !== 'lecture') return 'none';
  if (!item.hasVideoSource) return 'keep';
  let video: VideoModel;
  try {
    video = VideoModel.fromJSON(item.videoSource);
  } catch {
    return 'keep';
  }
  if (!(video.isYoutube || video.isVimeo || video.isEmbedded)) return 'keep';
  return hasOwnContent(item) ? 'partly' : 'onlineOnly';
}

// Text to read or a file attached, beside the video.
function hasOwnContent(item: LectureModel): boolean {
  const text = item.text === 'null' ? '' : item.text.replace(/<[^>]*>/g, '').trim();
  if (text !== '' || /<img\b/i.test(item.text)) return true;
  return item.attachments.some((element) => {
    const info =
      element !== null && typeof element === 'object' ? (element as Record<string, unknown>).media_info : null;
    return info !== null && typeof info === 'object' && typeof (info as Record<string, unknown>).url === 'string';
  });
}

const FAILURE_KEYS = {
  notFound: 'downloadFailNotFound',
  signedOut: 'downloadFailSignedOut',
  room: 'downloadFailRoom',
  server: 'downloadFailServer',
  network: 'downloadFailNetwork',
} as const;

export function failureText(reason: keyof typeof FAILURE_KEYS): string {
  return t()[FAILURE_KEYS[reason]];
}

// The whole sentence for a status, as a screen reader and the Downloads screen say it.
export function statusText(view: ItemView): string {
  const texts = t();
  switch (view.kind) {
    case 'none':
      return '';
    case 'queued':
      return texts.downloadQueued;
    case 'downloading':
      return view.percent === null
        ? texts.downloadStarted
        : texts.downloadProgress.replace('{percent}', formatPercent(view.percent / 100));
    case 'paused':
      return view.reason === 'offline' ? texts.downloadPausedOffline : texts.downloadPausedCellular;
    case 'done':
      // a lecture kept for its text alone has no file to count
      return view.size === 0 ? texts.downloadKept : texts.downloadDone.replace('{size}', formatBytes(view.size));
    case 'failed':
      return texts.downloadFailed.replace('{reason}', failureText(view.reason));
  }
}

// What the engine is told of an item: where it belongs, so the Downloads screen can list it.
export function downloadTarget(
  course: Pick<CourseModel, 'slug' | 'title' | 'imageMd'>,
  section: LectureSectionsModel,
  item: LectureModel,
): DownloadTarget {
  return {
    courseSlug: course.slug,
    courseTitle: course.title,
    sectionName: section.sectionName,
    lectureId: item.id,
    title: item.title,
    ...(course.imageMd ? { courseImage: course.imageMd } : {}),
  };
}
