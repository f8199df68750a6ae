/*
 * Checks the readers of curriculum data: LectureModel for one item, LectureSectionsModel for a
 * section and its items, and VideoModel for a decoded video source. Full and empty records fix the
 * field values, and tables then change one member at a time. Two kinds of bad input are kept
 * apart: unreadable quiz options cost an item only its quiz rules, while other malformed members
 * make the parse throw. Localised texts follow sharedState.appLang at the moment of parsing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LectureModel, LectureSectionsModel, VideoModel } from './lecture_models';
import { QuizInfoModels } from './quiz_models';
import { sharedState } from '../services/provider';

// Cases that set no language count on "ar": the section row with only an Arabic name expects that
// name back, and the row with only "en" expects "null".
afterEach(() => {
  sharedState.appLang = 'ar';
});

/**
 * video_src and options are JSON inside a text, so they are decoded a second time, while
 * attachments and discussions are plain lists that are passed through as sent.
 */
const item = {
  id: 57,
  user_id: 3,
  course_id: 9,
  section_id: 4,
  slug: 'first-steps',
  title: { ar: 'الخطوات الأولى', en: 'First steps', tr: 'İlk adımlar' },
  text: { ar: '<p>نص</p>', en: '<p>Body</p>' },
  item_type: 'lecture',
  video_src: '{"source":"youtube","source_youtube":"https://youtu.be/abc"}',
  video_url: 'https://media.test/v.mp4',
  is_preview: '1',
  attachments: [{ media_info: { name: 'notes.pdf', mime_type: 'application/pdf', url: '/m/notes.pdf' } }],
  discussions: [{ user: { name: 'Ali' }, message: 'Hello' }],
  options: '{"time_limit":10,"show_time":"1"}',
  is_completed: true,
};

describe('LectureModel.fromJSON', () => {
  it('reads a full item in the current language', () => {
    sharedState.appLang = 'en';
    // The QuizInfoModels arguments are questions limit, passing score, time limit and countdown
    // flag. The item's options carry only the last two, so the first two are "" and the number 10
    // becomes "10".
    expect({ ...LectureModel.fromJSON(item) }).toEqual({
      id: '57',
      title: 'First steps',
      text: '<p>Body</p>',
      itemType: 'lecture',
      videoSource: { source: 'youtube', source_youtube: 'https://youtu.be/abc' },
      hasVideoSource: true,
      videoUrl: 'https://media.test/v.mp4',
      isPreview: true,
      attachments: item.attachments,
      discussions: item.discussions,
      quizInfo: new QuizInfoModels('', '', '10', true),
      isCompleted: true,
    });
  });

  it('gives the defaults for an empty object', () => {
    // id and itemType have no default of their own and read "null"; videoUrl is a real null, which
    // tells "nothing sent" apart from the "" given for false.
    expect({ ...LectureModel.fromJSON({}) }).toEqual({
      id: 'null',
      title: '',
      text: '',
      itemType: 'null',
      videoSource: {},
      hasVideoSource: false,
      videoUrl: null,
      isPreview: false,
      attachments: [],
      discussions: [],
      quizInfo: undefined,
      isCompleted: false,
    });
  });

  // [member, sent value, field, expected]
  it.each([
    ['is_preview', '1', 'isPreview', true],
    ['is_preview', 1, 'isPreview', false],
    ['is_preview', true, 'isPreview', false],
    ['is_completed', 0, 'isCompleted', true],
    ['is_completed', '0', 'isCompleted', true],
    ['is_completed', false, 'isCompleted', false],
    ['is_completed', null, 'isCompleted', false],
    ['video_url', false, 'videoUrl', ''],
    ['video_url', null, 'videoUrl', null],
    ['video_url', '', 'videoUrl', ''],
    ['video_src', '{}', 'hasVideoSource', true],
    ['video_src', null, 'hasVideoSource', false],
    ['id', 'abc', 'id', 'abc'],
    ['options', null, 'quizInfo', undefined],
    ['options', '{"show_time":1}', 'quizInfo', new QuizInfoModels('', '', '', false)],
  ] as const)('"%s": %j gives %s %j', (member, sent, field, expected) => {
    // The record holds just the one member under test. The two flags follow opposite rules:
    // isPreview needs exactly the text "1", while isCompleted is true for anything except false,
    // null or absent, so 0 and "0" count as completed. hasVideoSource reports presence, not
    // content, so "{}" makes it true.
    expect(LectureModel.fromJSON({ [member]: sent })[field]).toEqual(expected);
  });

  it('keeps "null" for a title or text without the current language', () => {
    sharedState.appLang = 'tr';
    const parsed = LectureModel.fromJSON({ title: { ar: 'أ', en: 'A' }, text: { en: 'B' } });
    expect([parsed.title, parsed.text]).toEqual(['null', 'null']);
  });

  // These errors are not caught inside LectureModel.fromJSON, so the caller gets no item at all.
  it.each([
    ['video_src not a text', { video_src: { source: 'youtube' } }],
    ['video_src not JSON', { video_src: 'youtube' }],
    ['video_src a JSON list', { video_src: '[1]' }],
    ['title not an object', { title: 'First' }],
    ['attachments not a list', { attachments: {} }],
  ])('throws when %s', (_case, json) => {
    expect(() => LectureModel.fromJSON(json)).toThrow();
  });

  // The options fail in three ways: text that does not parse, an object where text is expected,
  // and valid JSON that is not an object. Each leaves quizInfo undefined, because itemQuizInfo
  // turns a throw into undefined, and the other members are still read.
  it.each([
    ['JSON text cut short', '{not json'],
    ['not a text', { time_limit: 1 }],
    ['JSON text of no object', '"x"'],
  ])('an item whose options are %s has no quiz rules, and the rest is read', (_case, options) => {
    sharedState.appLang = 'en';
    const parsed = LectureModel.fromJSON({ id: 7, title: { en: 'Check' }, item_type: 'quiz', options });
    expect([parsed.id, parsed.title, parsed.itemType, parsed.quizInfo]).toEqual(['7', 'Check', 'quiz', undefined]);
  });
});

describe('LectureSectionsModel.fromJSON', () => {
  it('reads the name and the items in order', () => {
    sharedState.appLang = 'en';
    const section = LectureSectionsModel.fromJSON({
      id: 4,
      course_id: 9,
      unlock_date: null,
      unlock_days: 0,
      section_name: { ar: 'البداية', en: 'Getting started' },
      items: [{ id: 1 }, { id: 2, item_type: 'quiz' }],
    });
    expect(section.sectionName).toBe('Getting started');
    // The first item was sent without item_type, so its type is the text "null"; the pairs also
    // prove that server order is kept.
    expect(section.items.map((i) => [i.id, i.itemType])).toEqual([
      ['1', 'null'],
      ['2', 'quiz'],
    ]);
  });

  // An absent or null "items" gives an empty list, the same result as sending []. The name is ""
  // when section_name is absent but "null" when it lacks the current language.
  it.each([
    ['no "items" and no "section_name"', {}, '', 0],
    ['"items" null', { items: null }, '', 0],
    ['name without the current language', { section_name: { en: 'x' } }, 'null', 0],
    ['empty items', { section_name: { ar: 'أ' }, items: [] }, 'أ', 0],
  ])('%s', (_case, json, name, count) => {
    const section = LectureSectionsModel.fromJSON(json);
    expect([section.sectionName, section.items.length]).toEqual([name, count]);
  });

  // One bad item fails the whole section, even after a good one: in the first row item 1 is valid,
  // and the 7 behind it still throws.
  it.each([
    ['an item that is not an object', { items: [{ id: 1 }, 7] }],
    ['"items" that is an object', { items: { a: { id: 1 } } }],
    ['an item with a broken video source', { items: [{ video_src: '{' }] }],
  ])('throws on %s', (_case, json) => {
    expect(() => LectureSectionsModel.fromJSON(json)).toThrow();
  });
});

describe('VideoModel.fromJSON', () => {
  // [source, youtube, vimeo, html5, embedded]
  it.each([
    ['youtube', true, false, false, false],
    ['vimeo', false, true, false, false],
    ['html5', false, false, true, false],
    ['embedded', false, false, false, true],
    ['external_url', false, false, false, false],
    [undefined, false, false, false, false],
  ])('source %s sets exactly its flag', (source, youtube, vimeo, html5, embedded) => {
    // The undefined row sends an object without the source key, which must give no flag rather
    // than an error.
    const video = VideoModel.fromJSON(source === undefined ? {} : { source });
    expect([video.isYoutube, video.isVimeo, video.isHtml5, video.isEmbedded]).toEqual([
      youtube,
      vimeo,
      html5,
      embedded,
    ]);
    // A known source sets one flag and has a player; "external_url" sets none, so hasPlayer is
    // false.
    expect(video.hasPlayer).toBe(youtube || vimeo || html5 || embedded);
  });

  // The number 12345 comes out as the text "12345". html5_video_id and source_external_url have no
  // field in the model and are dropped.
  it('reads the sources as text, "" when absent', () => {
    const video = VideoModel.fromJSON({
      source: 'vimeo',
      source_youtube: 12345,
      source_vimeo: 'https://vimeo.com/76979871',
      html5_video_id: 3,
      source_external_url: 'https://x.test',
    });
    expect([video.sourceYoutube, video.sourceVimeo, video.sourceEmbedded]).toEqual([
      '12345',
      'https://vimeo.com/76979871',
      '',
    ]);
  });

  // Joins the two readers: the text "{}" is decoded to an empty object, VideoModel accepts it, and
  // with no source there is no player, although the item's hasVideoSource would be true.
  it('reads the decoded source of an item', () => {
    const video = VideoModel.fromJSON(LectureModel.fromJSON({ video_src: '{}' }).videoSource);
    expect(video.hasPlayer).toBe(false);
  });
});
