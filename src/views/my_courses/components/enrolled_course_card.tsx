/*
 * Turns one course's text fields into display values first, then draws the card from those values
 * alone. The course type decides which parts may appear, the schedule gives both the class time
 * and the live chip, and the completion passes through the outbox before it is parsed. Text that
 * cannot be read drops its own part or falls back to zero, so the rest of the card still draws.
 */
import { IonIcon } from '../../../components/ion_icon';
import { calendarOutline, play, timeOutline } from 'ionicons/icons';
import { CachedImageWidget } from '../../../components/cached_image_widget';
import { RatingStars } from '../../../components/cards/rating_stars';
import type { CourseModel } from '../../../models/course_models';
import { navigator, useClockOnTop } from '../../../services/navigator';
import { outbox } from '../../../services/outbox';
import { t } from '../../../texts/app_localizations';
import { completion, liveChip, liveTimeAndDate, ratingText } from './enrolled_course_values';

// One enrolled course. The whole card opens the course's lecture list; the join chip of a class
// under way opens the live class instead. The chip is judged against the clock at each drawing,
// and again when the tab comes back from a screen opened over it.
export function EnrolledCourseCard({ course }: { course: CourseModel }) {
  // A 'live_recorded' course sets both flags, so it can show the continue chip beside the class
  // time and a live chip. A type outside these three sets neither, which leaves the chip row out
  // altogether.
  const recorded = course.type === 'recorded' || course.type === 'live_recorded';
  const live = course.type === 'live' || course.type === 'live_recorded';
  const when = live ? liveTimeAndDate(course.schedule) : undefined;
  // The live test sits inside the callback because a hook has to run on every render, and the date
  // is made there so each call reads the current time. A class starting at 18:30 gives 'date' at
  // 18:45 and 'join' at 19:00.
  const chip = useClockOnTop(() => (live ? liveChip(course, new Date()) : 'none'));
  // marks made offline and not yet sent count already
  const done = completion(outbox.percent(course.slug, course.completedPercent));
  // Empty when the rating is not a number: the figure is then left out, while the stars still
  // receive the raw text.
  const rating = ratingText(course.ratingValue);
  const open = () => void navigator.open('/lectureListPage', { courseSlug: course.slug, courseTitle: course.title });

  // The share is already held between 0 and 1, so the bar never overflows, while the text keeps
  // the figure as given: '150' reads 150 % over a full bar. The announced value is rounded, so
  // '33.4' is drawn at about 33.4% wide but announced as 33.
  return (
    <article className="enrolled-course-card">
      <div className="enrolled-card-top">
        <CachedImageWidget imageUrl={course.imageMd} width={96} className="enrolled-card-picture" lazy />
        <div className="enrolled-card-column">
          {/* stretched over the card: a tap anywhere opens the course */}
          <button type="button" className="enrolled-card-title" dir="auto" onClick={open}>
            {course.title}
          </button>
          <span className="enrolled-card-rating">
            {rating !== '' && <span className="rating-value">{rating}</span>}
            <RatingStars rating={course.ratingValue} />
          </span>
          {(recorded || when || chip !== 'none') && (
            <div className="enrolled-card-chips">
              {recorded && (
                <span className="enrolled-chip primary">
                  <IonIcon icon={play} aria-hidden="true" />
                  {t().courseContinue}
                </span>
              )}
              {when && (
                <span className="enrolled-card-when">
                  <span>
                    <IonIcon icon={timeOutline} aria-hidden="true" />
                    <bdi>{when.time}</bdi>
                  </span>
                  <span>
                    <IonIcon icon={calendarOutline} aria-hidden="true" />
                    <bdi>{when.date}</bdi>
                  </span>
                </span>
              )}
              {chip === 'date' && when && (
                <span className="enrolled-chip light-blue" data-testid="live-date-chip">
                  <bdi>{`${when.time} / ${when.date}`}</bdi>
                </span>
              )}
              {chip === 'ended' && <span className="enrolled-chip light-blue">{t().broadcastEnded}</span>}
              {chip === 'join' && (
                <button
                  type="button"
                  className="enrolled-chip primary join"
                  onClick={() => void navigator.open('/liveZoomPage', { courseSlug: course.slug })}
                >
                  <IonIcon icon={play} aria-hidden="true" />
                  {t().liveLecture}
                </button>
              )}
            </div>
          )}
        </div>
      </div>
      <div className="enrolled-card-completion">
        <span>
          {` ${t().completionPercentage} `}
          <bdi dir="ltr">{`${done.text} %`}</bdi>
        </span>
        <div
          className="enrolled-card-bar"
          role="progressbar"
          aria-label={t().completionPercentage}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(done.share * 100)}
        >
          <span style={{ width: `${done.share * 100}%` }} />
        </div>
      </div>
    </article>
  );
}
