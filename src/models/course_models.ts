/*
 * Turns one raw course record into a flat, read-only CourseModel. fromJSON checks and converts the
 * members with the helpers of json.ts, gathers them in a CourseFields object, and the constructor
 * copies that object onto the instance. Localised texts are picked while parsing, so a change of
 * language needs a new parse. A malformed nested value throws before any instance exists.
 */
import { asObject, asText, isTextOne, isTrue, jsonTextObject, localised, localisedOr, textOr, type Json } from './json';

/**
 * 0, false and "" are not absent: an image_url of "" goes on to asObject and throws.
 */
const isAbsent = (value: unknown) => value === undefined || value === null;

/**
 * A new field belongs here, in the class's declarations and in fromJSON; the compiler reports
 * whichever of the latter two is forgotten.
 */
export interface CourseFields {
  title: string;
  id: string;
  slug: string;
  imageMd: string;
  shortDescription: string;
  description: string;
  benefits: string;
  requirements: string;
  pricePlan: string;
  /**
   * Kept as text so the written form survives: "120.00" stays "120.00".
   */
  price: string;
  salePrice: string;
  videoUrl: string;
  totalLectures: string;
  ratingValue: string;
  type: string;
  categoryName: string;
  schedule: string;
  /**
   * "" without a live class, "null" when the live class has no end date; isLiveEnded takes both as
   * no end.
   */
  endDate: string;
  completedPercent: string;
  continueId: string;
  videoSrc: Json;
  requireEnroll: boolean;
  isRecorded: boolean;
  isLiveRecorded: boolean;
  inCart: boolean;
  isEnrolled: boolean;
  isOnHold: boolean;
}

// One course as listed anywhere in the app: home rows, browser, detail, related and enrolled courses.
export class CourseModel implements Readonly<CourseFields> {
  /**
   * declare gives these fields a type but emits no initialiser, so the values come solely from the
   * constructor's Object.assign.
   */
  declare readonly title: string;
  declare readonly id: string;
  declare readonly slug: string;
  declare readonly imageMd: string;
  declare readonly shortDescription: string;
  declare readonly description: string;
  declare readonly benefits: string;
  declare readonly requirements: string;
  declare readonly pricePlan: string;
  declare readonly price: string;
  declare readonly salePrice: string;
  declare readonly videoUrl: string;
  declare readonly totalLectures: string;
  declare readonly ratingValue: string;
  declare readonly type: string;
  declare readonly categoryName: string;
  declare readonly schedule: string;
  declare readonly endDate: string;
  declare readonly completedPercent: string;
  declare readonly continueId: string;
  declare readonly videoSrc: Json;
  declare readonly requireEnroll: boolean;
  declare readonly isRecorded: boolean;
  declare readonly isLiveRecorded: boolean;
  declare readonly inCart: boolean;
  declare readonly isEnrolled: boolean;
  declare readonly isOnHold: boolean;

  constructor(fields: CourseFields) {
    // A shallow copy: videoSrc stays the same object as in the fields passed in.
    Object.assign(this, fields);
  }

  static fromJSON(json: unknown): CourseModel {
    const map = asObject(json);
    // Read once because two flags derive from it; a type such as "live" leaves both false.
    const type = textOr(map.type, '');
    const image = map.image_url;
    const category = map.category;
    const live = map.liveclass;
    return new CourseModel({
      title: localisedOr(map.title, ''),
      id: asText(map.id),
      slug: asText(map.slug),
      imageMd: isAbsent(image) ? '' : asText(asObject(image).image_md),
      shortDescription: localisedOr(map.short_description, ''),
      description: localisedOr(map.description, ''),
      benefits: localisedOr(map.benefits, ''),
      requirements: localisedOr(map.requirements, ''),
      pricePlan: textOr(map.price_plan, ''),
      price: textOr(map.price, '0'),
      salePrice: textOr(map.sale_price, '0'),
      videoUrl: textOr(map.video_url, ''),
      totalLectures: textOr(map.total_lectures, ''),
      ratingValue: textOr(map.rating_value, ''),
      type,
      // A category that is present must carry its localised name.
      categoryName: isAbsent(category) ? '' : localised(asObject(category).category_name),
      schedule: isAbsent(live) ? '' : asText(asObject(live).schedule),
      endDate: isAbsent(live) ? '' : asText(asObject(live).end_date),
      completedPercent: textOr(map.completed_percent, '0'),
      // false means "nothing to continue"; an absent key reads as the text "null", as everywhere else.
      continueId: map.continue_id === false ? '' : asText(map.continue_id),
      videoSrc: jsonTextObject(map.video_src),
      requireEnroll: isTextOne(map.require_enroll),
      isRecorded: type === 'recorded',
      isLiveRecorded: type === 'live_recorded',
      inCart: isTrue(map.in_cart),
      isEnrolled: isTrue(map.is_enrolled),
      isOnHold: isTrue(map.is_on_hold),
    });
  }
}
