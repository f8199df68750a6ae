/*
 * Draws a course as one button with its picture, title, category and price. Touching it starts
 * loading the course screen, and the click then stores the course record and opens that screen. A
 * live card shows a marker and a date where others show the rating.
 */
import { memo } from 'react';
import { CachedImageWidget } from '../cached_image_widget';
import { LiveCourseDate } from '../live_course_date';
import { t } from '../../texts/app_localizations';
import type { CourseModel } from '../../models/course_models';
import { LiveMarker } from './live_marker';
import { RatingStars } from './rating_stars';
import { openCourse, preloadCourse } from './open_screens';
import './cards.css';

interface Props {
  course: CourseModel;
  widthFactor: number;
  isLive?: boolean;
}

/**
 * memo compares props by reference, so changing a field of the same course object in place does
 * not make the card redraw; a new object does.
 */
export const CoursesCard = memo(function CoursesCard({ course, widthFactor, isLive = false }: Props) {
  return (
    <button
      type="button"
      className={isLive ? 'course-card live' : 'course-card'}
      style={{ width: `calc(var(--card-base) * ${widthFactor})` }}
      onPointerDown={preloadCourse}
      onClick={() => openCourse(course)}
    >
      <span className="course-card-picture">
        <CachedImageWidget imageUrl={course.imageMd} width={250} lazy />
        {isLive && <LiveMarker />}
      </span>
      <span className="course-card-title">{course.title}</span>
      <span className="course-card-category">{course.categoryName}</span>
      {!isLive && (
        <span className="course-card-rating">
          <span className="rating-value">{course.ratingValue}</span>
          <RatingStars rating={course.ratingValue} />
        </span>
      )}
      <span className="course-card-bottom">
        {isLive && (
          <span className="course-card-date">
            <LiveCourseDate course={course} />
          </span>
        )}
        <CoursePrice course={course} />
      </span>
    </button>
  );
});

/**
 * pricePlan alone decides whether a course is free, whatever its amounts say. Any other plan shows
 * both the sale price and the struck-out price, even when they are equal.
 */
export function CoursePrice({ course }: { course: CourseModel }) {
  if (course.pricePlan === 'free') return <span className="price free">{t().free}</span>;
  return (
    <span className="price">
      {/* Each amount keeps its own order ("80 $") in Arabic too. */}
      <span className="sale-price" dir="ltr">{`${course.salePrice} $`}</span>
      <s className="original-price" dir="ltr">{`${course.price} $`}</s>
    </span>
  );
}
