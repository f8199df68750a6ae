import { asObject } from '../../models/json';
import { LectureModel, VideoModel } from '../../models/lecture_models';
import { resolvePlatformUrl } from '../endpoints';

export interface LectureFile {
  url: string;
  mimeType: string;
}

export interface LectureContent {
  // Whether the item itself can be kept: a lecture (quizzes, assignments and live classes need the platform).
  keepable: boolean;
  // Its video plays from YouTube, Vimeo or an embedded page: that part stays online.
  onlineOnly: boolean;
  files: LectureFile[];
}

const IMG_SRC = /<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi;

function absolute(address: string): string | null {
  const trimmed = address.trim();
  if (trimmed === '') return null;
  try {
    const url = resolvePlatformUrl(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function decodeEntities(text: string): string {
  return text
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'");
}

// The pictures an item's HTML text shows.
export function pictureAddresses(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(IMG_SRC)) {
    const url = absolute(decodeEntities(match[1] ?? match[2] ?? match[3] ?? ''));
    if (url) found.push(url);
  }
  return found;
}

// A kept picture is shown from a blob: an <img> draws an SVG only when the blob's type says so (other
// pictures the browser knows by their first bytes).
const pictureType = (url: string) => (/\.svg(\?|#|$)/i.test(new URL(url).pathname) ? 'image/svg+xml' : '');

// What downloading the lecture answer's item would keep: its uploaded video, its attachments and the
// pictures of its text, each address once.
export function lectureContent(answer: unknown): LectureContent {
  const data = asObject(asObject(answer).data);
  const lecture = LectureModel.fromJSON(data.lecture);
  const video = VideoModel.fromJSON(lecture.videoSource);
  const files = new Map<string, LectureFile>();
  const add = (address: string | null | undefined, mimeType: string) => {
    const url = address ? absolute(address) : null;
    if (url && !files.has(url)) files.set(url, { url, mimeType });
  };
  const isLecture = lecture.itemType === 'lecture';
  if (isLecture) {
    if (video.isHtml5) add(lecture.videoUrl, 'video/mp4');
    for (const element of lecture.attachments) {
      if (element === null || typeof element !== 'object') continue;
      const info = (element as Record<string, unknown>).media_info;
      if (info === null || typeof info !== 'object') continue;
      const media = info as Record<string, unknown>;
      if (typeof media.url === 'string')
        add(media.url, typeof media.mime_type === 'string' ? media.mime_type : 'application/octet-stream');
    }
    if (lecture.text !== 'null') for (const url of pictureAddresses(lecture.text)) add(url, pictureType(url));
  }
  // A lecture with text or files is kept (its answer with its text, and the files); one whose only
  // content is a video elsewhere has nothing to keep.
  const hasText = lecture.text !== 'null' && lecture.text.replace(/<[^>]*>/g, '').trim() !== '';
  return {
    keepable: isLecture && (files.size > 0 || hasText),
    onlineOnly: isLecture && (video.isYoutube || video.isVimeo || video.isEmbedded),
    files: [...files.values()],
  };
}
