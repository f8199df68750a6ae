import type { CourseModel } from '../models/course_models';
import { readLiveTime } from '../models/live_time';

// The blocks of the signed-in action bar: the price (or an empty block in its place), the live
// class's date, its join button or the broadcast-ended note, "Start Course" through the cart or
// straight away, continue, the order-on-hold note, and go to the cart.
export type BarBlock =
  | 'price'
  | 'empty'
  | 'liveDate'
  | 'join'
  | 'broadcastEnded'
  | 'startByCart'
  | 'startNow'
  | 'continue'
  | 'onHold'
  | 'goToCart';

export interface BarRow {
  blocks: BarBlock[];
  // Packed at the end of the row instead of spread over it.
  packed: boolean;
}

export type BarCourse = Pick<
  CourseModel,
  'type' | 'requireEnroll' | 'inCart' | 'isEnrolled' | 'isOnHold' | 'schedule' | 'endDate'
>;

export interface BarState {
  // this bar put the course into the cart
  addedToCart: boolean;
  // the live class had ended when the bar was created
  liveEnded: boolean;
}

// The join button shows from this long after the scheduled start.
export const JOIN_DELAY_MS = 20 * 60 * 1000;

export { isLiveEnded, readLiveTime } from '../models/live_time';

// Which blocks show, in row order, at the moment `now` (taken afresh at every build).
export function barRow(course: BarCourse, state: BarState, now: Date): BarRow {
  const enrolled = course.isEnrolled;
  const inCart = course.inCart || state.addedToCart;
  const onHold = course.isOnHold;
  const requires = course.requireEnroll;
  const open = enrolled || !requires;
  const ended = state.liveEnded;

  // Strict on both sides: at exactly T neither the date nor the join button shows. A schedule that
  // cannot be read gives neither (there is no class time to show or to join).
  const schedule = readLiveTime(course.schedule)?.getTime();
  const threshold = now.getTime() - JOIN_DELAY_MS;
  const liveBlocks: BarBlock[] = [];
  if (schedule !== undefined && schedule > threshold && !ended && open) liveBlocks.push('liveDate');
  if (schedule !== undefined && schedule < threshold && !ended && open) liveBlocks.push('join');
  if (ended && open) liveBlocks.push('broadcastEnded');

  const blocks: BarBlock[] = [];
  const add = (when: boolean, block: BarBlock) => void (when && blocks.push(block));
  switch (course.type) {
    case 'live':
      add(!enrolled, 'price');
      add(enrolled, 'empty');
      blocks.push(...liveBlocks);
      add(!inCart && !onHold && !enrolled && !ended && requires, 'startByCart');
      add(onHold && !ended, 'onHold');
      add(inCart && !ended && requires, 'goToCart');
      return { blocks, packed: false };
    case 'live_recorded':
      blocks.push(...liveBlocks);
      add(!enrolled, 'price');
      add(!inCart && !onHold && !enrolled, 'startByCart');
      add(enrolled, 'continue');
      add(onHold, 'onHold');
      add(inCart, 'goToCart');
      return { blocks, packed: enrolled };
    case 'recorded':
      add(!enrolled, 'price');
      add(!requires && !enrolled, 'startNow');
      add(!inCart && !onHold && !enrolled && requires, 'startByCart');
      add(onHold, 'onHold');
      add(enrolled, 'continue');
      add(inCart && !enrolled, 'goToCart');
      return { blocks, packed: enrolled };
    default:
      return { blocks: [], packed: false };
  }
}
