import { useState } from 'react';
import { Screen } from '../../components/screen';
import { useInitState, useMounted } from '../../components/hooks';
import { showSnackBar } from '../../components/snack_bar';
import { TitleWidget } from '../../components/title_widget';
import { FeaturedCourses, LiveCourses } from '../../components/cards/course_rows';
import type { CoursePageArgs } from '../../components/cards/open_screens';
import { coursesController } from '../../controllers/courses_controller';
import { homeController } from '../../controllers/home_controller';
import type { CategoriesModels } from '../../models/categories_models';
import type { CourseModel } from '../../models/course_models';
import { t } from '../../texts/app_localizations';
import { CourseShimmer } from './components/course_shimmer';
import { CoursesCategories } from './components/courses_categories';
import { CoursesSection } from './components/courses_list';
import './courses_page.css';

interface Loaded {
  courses: CourseModel[];
  categories: CategoriesModels[];
}

// The courses of one category, or the results of a search, with the home's featured and live rows.
export function CoursePage({ slug = '', search = '', categoryName = '', isSearch = false }: Partial<CoursePageArgs>) {
  const mounted = useMounted();
  // The home's rows as they were when the page opened.
  const [{ featuredCourses, liveCourses }] = useState(() => ({
    featuredCourses: homeController.featuredCourses,
    liveCourses: homeController.liveCourses,
  }));
  // What this page's own request brought. The controller is shared by every browser on the
  // stack; keeping a copy means a sub-category opened on top does not change this page's lists.
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useInitState(async () => {
    if (isSearch) await coursesController.getSearchResult(search);
    else await coursesController.getCourses(slug);
    if (!mounted.current) return;
    if (coursesController.hasError) {
      showSnackBar(t().problemNow);
      return;
    }
    setLoaded({ courses: [...coursesController.courses], categories: [...coursesController.categories] });
  });

  return (
    <Screen>
      <div className="courses-page">
        {loaded === null ? (
          <CourseShimmer />
        ) : (
          <>
            <h1 className="courses-heading">{isSearch ? search : categoryName}</h1>
            {loaded.categories.length > 0 && <CoursesCategories categories={loaded.categories} />}
            <CoursesSection courses={loaded.courses} />
          </>
        )}
        {featuredCourses.length > 0 && (
          <section>
            <TitleWidget title={t().featuredCourses} />
            <FeaturedCourses courses={featuredCourses} label={t().featuredCourses} />
          </section>
        )}
        {liveCourses.length > 0 && (
          <section>
            <TitleWidget title={t().liveCourses} />
            <LiveCourses courses={liveCourses} label={t().liveCourses} />
          </section>
        )}
      </div>
    </Screen>
  );
}
