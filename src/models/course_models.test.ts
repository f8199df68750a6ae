/*
 * Runs raw course records through CourseModel.fromJSON and compares the flat fields that come out.
 * One full record and one empty record fix the complete field set, and two tables then vary single
 * members to separate values that are converted, values that take a default and values that throw.
 * The language comes from sharedState.appLang, which is read during parsing, so a test that
 * depends on it sets it before calling fromJSON.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CourseModel } from './course_models';
import { sharedState } from '../services/provider';

// sharedState outlives a test, so without this reset a language set in one test would still be in
// force in the next. It runs after a failed test too.
afterEach(() => {
  sharedState.appLang = 'ar';
});

/**
 * Mixes numbers, texts and booleans so that the conversion to text is exercised, for example 99.5
 * to "99.5". Members such as author, image_lg and meetingid are there to be ignored.
 */
const full = {
  id: 12,
  slug: 'intro-to-design',
  title: { ar: 'مقدمة في التصميم', en: 'Intro to design', tr: 'Tasarıma giriş' },
  image_url: { image_md: 'https://cdn.test/md.jpg', image_lg: 'https://cdn.test/lg.jpg' },
  short_description: { ar: 'قصير', en: 'Short' },
  description: { ar: '<p>وصف</p>', en: '<p>Description</p>' },
  benefits: { ar: '<ul><li>أ</li></ul>', en: '<ul><li>A</li></ul>' },
  requirements: { ar: 'لا شيء', en: 'None' },
  price_plan: 'paid',
  price: 120,
  sale_price: 99.5,
  video_url: 'https://video.test/v',
  total_lectures: 14,
  rating_value: 4.5,
  type: 'recorded',
  category: { id: 3, category_name: { ar: 'تصميم', en: 'Design' } },
  liveclass: { schedule: '2026-07-01 18:00:00', end_date: '2026-07-30', meetingid: 'x' },
  completed_percent: 40,
  continue_id: 57,
  video_src: '{"type":"youtube","src":"abc"}',
  require_enroll: '1',
  in_cart: true,
  is_enrolled: true,
  is_on_hold: true,
  author: { name: 'Someone' },
};

describe('CourseModel.fromJSON', () => {
  it('reads a full record in the current language', () => {
    sharedState.appLang = 'en';
    // The spread copies the instance's own fields into a plain object, so toEqual checks the whole
    // set: an extra field holding a value fails the test just as a missing one does.
    expect({ ...CourseModel.fromJSON(full) }).toEqual({
      title: 'Intro to design',
      id: '12',
      slug: 'intro-to-design',
      imageMd: 'https://cdn.test/md.jpg',
      shortDescription: 'Short',
      description: '<p>Description</p>',
      benefits: '<ul><li>A</li></ul>',
      requirements: 'None',
      pricePlan: 'paid',
      price: '120',
      salePrice: '99.5',
      videoUrl: 'https://video.test/v',
      totalLectures: '14',
      ratingValue: '4.5',
      type: 'recorded',
      categoryName: 'Design',
      schedule: '2026-07-01 18:00:00',
      endDate: '2026-07-30',
      completedPercent: '40',
      continueId: '57',
      videoSrc: { type: 'youtube', src: 'abc' },
      requireEnroll: true,
      isRecorded: true,
      isLiveRecorded: false,
      inCart: true,
      isEnrolled: true,
      isOnHold: true,
    });
  });

  it('gives each field its own default on an empty record', () => {
    // Absent members fall into groups: id, slug and continueId read "null", the two prices and
    // completedPercent read "0", the other texts are "", and the flags are false.
    expect({ ...CourseModel.fromJSON({}) }).toEqual({
      title: '',
      id: 'null',
      slug: 'null',
      imageMd: '',
      shortDescription: '',
      description: '',
      benefits: '',
      requirements: '',
      pricePlan: '',
      price: '0',
      salePrice: '0',
      videoUrl: '',
      totalLectures: '',
      ratingValue: '',
      type: '',
      categoryName: '',
      schedule: '',
      endDate: '',
      completedPercent: '0',
      continueId: 'null',
      videoSrc: {},
      requireEnroll: false,
      isRecorded: false,
      isLiveRecorded: false,
      inCart: false,
      isEnrolled: false,
      isOnHold: false,
    });
  });

  // The title is resolved once, while parsing. Switching the language afterwards leaves the
  // existing course in Arabic, so new texts need a new parse.
  it('keeps the text of the language at parse time', () => {
    sharedState.appLang = 'ar';
    const course = CourseModel.fromJSON(full);
    sharedState.appLang = 'en';
    expect(course.title).toBe('مقدمة في التصميم');
  });

  // Each row holds a case name, the record sent and only the fields it is about. The flag rows
  // show strict comparison without coercion: in_cart must be true itself, require_enroll must be
  // the text "1", and continue_id 0 gives "0" because only false gives "".
  it.each<[string, Record<string, unknown>, Partial<CourseModel>]>([
    [
      'null values take the defaults',
      { title: null, price: null, sale_price: null, image_url: null, category: null, liveclass: null, video_src: null },
      { title: '', price: '0', salePrice: '0', imageMd: '', categoryName: '', schedule: '', endDate: '', videoSrc: {} },
    ],
    ['prices as text stay as written', { price: '120.00', sale_price: '0' }, { price: '120.00', salePrice: '0' }],
    ['continue_id false gives ""', { continue_id: false }, { continueId: '' }],
    ['continue_id true is not false', { continue_id: true }, { continueId: 'true' }],
    ['continue_id 0 is a number, not false', { continue_id: 0 }, { continueId: '0' }],
    [
      'in_cart 1 is not true',
      { in_cart: 1, is_enrolled: '1', is_on_hold: 'true' },
      { inCart: false, isEnrolled: false, isOnHold: false },
    ],
    ['require_enroll 1 as a number is not "1"', { require_enroll: 1 }, { requireEnroll: false }],
    ['require_enroll true is not "1"', { require_enroll: true }, { requireEnroll: false }],
    ['live_recorded type', { type: 'live_recorded' }, { isRecorded: false, isLiveRecorded: true }],
    ['live type is neither', { type: 'live' }, { isRecorded: false, isLiveRecorded: false }],
    [
      'a live class without schedule reads "null"',
      { liveclass: { end_date: '2026-01-01' } },
      { schedule: 'null', endDate: '2026-01-01' },
    ],
    ['an image object without image_md reads "null"', { image_url: { image_lg: 'x' } }, { imageMd: 'null' }],
    ['a numeric rating', { rating_value: 3 }, { ratingValue: '3' }],
    ['a video_src with one member', { video_src: '{"src":"v.mp4"}' }, { videoSrc: { src: 'v.mp4' } }],
  ])('%s', (_, json, expected) => {
    // toMatchObject compares just the fields named in the row; the members left out of the record
    // take their defaults unchecked.
    expect(CourseModel.fromJSON(json)).toMatchObject(expected);
  });

  // A title object that is present but has no "tr" entry gives "null", whereas an absent title
  // gives "". The fallback covers a missing object, not a missing language.
  it('gives "null" for a language the object lacks', () => {
    sharedState.appLang = 'tr';
    const course = CourseModel.fromJSON({ title: { ar: 'أ', en: 'A' }, category: { category_name: { ar: 'ب' } } });
    expect(course.title).toBe('null');
    expect(course.categoryName).toBe('null');
  });

  // A malformed value throws instead of taking a default. The two bad video_src texts fail at
  // different steps: "{src:" in JSON.parse, "[1]" only afterwards, when the parsed list is refused
  // as an object.
  it.each<[string, unknown]>([
    ['a list', [full]],
    ['a text', 'course'],
    ['null', null],
    ['a title that is plain text', { title: 'Intro' }],
    ['a title that is a list', { title: ['Intro'] }],
    ['a description that is a number', { description: 5 }],
    ['a category without its name', { category: { id: 3 } }],
    ['a category that is a text', { category: 'Design' }],
    ['image_url that is a text', { image_url: 'https://cdn.test/md.jpg' }],
    ['video_src that is not JSON', { video_src: '{src:' }],
    ['video_src holding a list', { video_src: '[1]' }],
    ['video_src that is already an object', { video_src: { src: 'x' } }],
  ])('refuses %s', (_, json) => {
    // The call is wrapped in a function so that expect runs it and can catch the error.
    expect(() => CourseModel.fromJSON(json)).toThrow();
  });
});
