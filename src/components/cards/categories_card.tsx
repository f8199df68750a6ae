import type { CourseModel } from '../../models/course_models';
import { openCoursePage } from './open_screens';
import './cards.css';

interface Props {
  categoryName: string;
  slug: string;
  liveCourses: CourseModel[];
  featuredCourses: CourseModel[];
  refresh: () => void;
}

export function CategoriesCard({ categoryName, slug, liveCourses, featuredCourses, refresh }: Props) {
  return (
    <button
      type="button"
      className="category-card"
      onClick={() =>
        openCoursePage({ slug, categoryName, search: '', isSearch: false, featuredCourses, liveCourses, refresh })
      }
    >
      {categoryName}
    </button>
  );
}
