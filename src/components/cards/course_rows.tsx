/*
 * Lays out course and post cards in rows or in a two-column grid. The featured, new and live rows
 * are one CourseRow with different card widths, and TitledCourseRow takes such a row as a
 * component to draw under a heading. Nothing here holds state; the data comes in as props and goes
 * on to the cards.
 */
import type { CourseModel } from '../../models/course_models';
import type { PostModels } from '../../models/post_models';
import { CoursesCard } from './courses_card';
import { PostCard } from './post_card';
import { TitleWidget } from '../title_widget';
import './cards.css';

interface RowProps {
  courses: CourseModel[];
}

/**
 * The index in the key keeps keys distinct when the same course id occurs twice in the list.
 */
function CourseRow({
  courses,
  widthFactor,
  isLive = false,
  label,
}: RowProps & { widthFactor: number; isLive?: boolean; label: string }) {
  return (
    <div className="card-row" role="list" aria-label={label}>
      {courses.map((course, i) => (
        <div role="listitem" key={`${course.id}-${i}`}>
          <CoursesCard course={course} widthFactor={widthFactor} isLive={isLive} />
        </div>
      ))}
    </div>
  );
}

export const FeaturedCourses = (props: RowProps & { label: string }) => <CourseRow {...props} widthFactor={0.7} />;
export const NewCourses = (props: RowProps & { label: string }) => <CourseRow {...props} widthFactor={0.5} />;
/**
 * isLive makes each card show the live marker and the class date in place of the rating.
 */
export const LiveCourses = (props: RowProps & { label: string }) => <CourseRow {...props} widthFactor={0.48} isLive />;

// A row under its title, drawn only when it has courses (the home and my-courses tabs).
export function TitledCourseRow({
  title,
  courses,
  row: Row,
}: RowProps & { title: string; row: typeof FeaturedCourses }) {
  // Returning before the section is built keeps a heading from standing over an empty row.
  if (courses.length === 0) return null;
  return (
    <section>
      <TitleWidget title={title} />
      <Row courses={courses} label={title} />
    </section>
  );
}

export function BlogPosts({ posts, label }: { posts: PostModels[]; label: string }) {
  return (
    <div className="card-row" role="list" aria-label={label}>
      {posts.map((post, i) => (
        <div role="listitem" key={i}>
          <PostCard post={post} />
        </div>
      ))}
    </div>
  );
}

// Two columns that stack their cards independently; cards alternate so that reading order stays row by row.
export function CoursesList({ courses, label }: RowProps & { label: string }) {
  // Even indexes go to the first column and odd ones to the second: five courses split into 0, 2,
  // 4 and 1, 3.
  const columns = [courses.filter((_, i) => i % 2 === 0), courses.filter((_, i) => i % 2 === 1)];
  return (
    <div className="courses-grid" role="list" aria-label={label}>
      {columns.map((column, c) => (
        <div className="courses-grid-column" key={c}>
          {column.map((course, i) => (
            <div role="listitem" key={`${course.id}-${i}`}>
              <CoursesCard course={course} widthFactor={0.48} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
