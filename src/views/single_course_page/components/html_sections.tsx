import { FromHtmlWidget } from '../../../components/from_html_widget';
import { TitleWidget } from '../../../components/title_widget';
import type { CourseModel } from '../../../models/course_models';
import { t } from '../../../texts/app_localizations';

// "null" means the course has no text in this language: no section at all. An empty text still
// shows its heading.
function HtmlSection({ title, html }: { title: string; html: string }) {
  if (html === 'null') return null;
  return (
    <section className="course-html-section">
      <TitleWidget title={title} />
      <FromHtmlWidget html={html} />
    </section>
  );
}

export const Benefits = ({ course }: { course: CourseModel }) => (
  <HtmlSection title={t().benefitFromCourse} html={course.benefits} />
);

export const Requirements = ({ course }: { course: CourseModel }) => (
  <HtmlSection title={t().attendanceRequirements} html={course.requirements} />
);

export const Description = ({ course }: { course: CourseModel }) => (
  <HtmlSection title={t().aboutCourse} html={course.description} />
);
