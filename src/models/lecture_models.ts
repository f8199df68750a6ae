import { asList, asObject, asText, jsonTextObject, listOf, localisedOr, textOr, type Json } from './json';
import { QuizInfoModels } from './quiz_models';

const isAbsent = (value: unknown) => value === undefined || value === null;

// A raw list member, kept as sent; absent gives an empty list, anything but a list is malformed.
function rawList(value: unknown): unknown[] {
  return isAbsent(value) ? [] : asList(value);
}

// An item's quiz rules. Rules that cannot be read leave the item without them: one bad item must
// not fail the whole curriculum (the quiz request itself still refuses them).
function itemQuizInfo(value: unknown): QuizInfoModels | undefined {
  try {
    return QuizInfoModels.fromOptions(value);
  } catch {
    return undefined;
  }
}

// One curriculum item: a lecture, a quiz or an assignment. The same reading serves the course
// detail's curriculum and the lecture request, which sends the item again with more members.
export class LectureModel {
  constructor(
    readonly id: string,
    readonly title: string,
    // HTML body; the text "null" when the item has none in the current language.
    readonly text: string,
    readonly itemType: string,
    readonly videoSource: Json,
    readonly hasVideoSource: boolean,
    // "" when the server sends false; null when it sends nothing.
    readonly videoUrl: string | null,
    readonly isPreview: boolean,
    readonly attachments: unknown[],
    readonly discussions: unknown[],
    // The quiz rules decoded from "options" (read by the quiz views).
    readonly quizInfo: QuizInfoModels | undefined,
    readonly isCompleted: boolean,
  ) {}

  static fromJSON(value: unknown): LectureModel {
    const json = asObject(value);
    const videoUrl = json.video_url;
    const completed = json.is_completed;
    return new LectureModel(
      asText(json.id),
      localisedOr(json.title, ''),
      localisedOr(json.text, ''),
      asText(json.item_type),
      jsonTextObject(json.video_src),
      !isAbsent(json.video_src),
      videoUrl === false ? '' : isAbsent(videoUrl) ? null : asText(videoUrl),
      json.is_preview === '1',
      rawList(json.attachments),
      rawList(json.discussions),
      itemQuizInfo(json.options),
      // Only false (or nothing) means not done: "0" and 0 count as completed.
      !isAbsent(completed) && completed !== false,
    );
  }
}

// One section of a course's curriculum, with its items in server order.
export class LectureSectionsModel {
  constructor(
    readonly sectionName: string,
    readonly items: readonly LectureModel[],
  ) {}

  static fromJSON(value: unknown): LectureSectionsModel {
    const json = asObject(value);
    return new LectureSectionsModel(
      localisedOr(json.section_name, ''),
      isAbsent(json.items) ? [] : listOf(json.items, LectureModel.fromJSON),
    );
  }
}

// Where a video comes from. "html5" plays the item's (or course's) own video address.
export class VideoModel {
  constructor(
    readonly sourceYoutube: string,
    readonly sourceVimeo: string,
    readonly sourceEmbedded: string,
    readonly isYoutube: boolean,
    readonly isVimeo: boolean,
    readonly isHtml5: boolean,
    readonly isEmbedded: boolean,
  ) {}

  static fromJSON(value: unknown): VideoModel {
    const json = asObject(value);
    const source = json.source;
    return new VideoModel(
      textOr(json.source_youtube, ''),
      textOr(json.source_vimeo, ''),
      textOr(json.source_embedded, ''),
      source === 'youtube',
      source === 'vimeo',
      source === 'html5',
      source === 'embedded',
    );
  }

  get hasPlayer(): boolean {
    return this.isYoutube || this.isVimeo || this.isHtml5 || this.isEmbedded;
  }
}
