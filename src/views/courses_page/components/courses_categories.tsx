import type { CategoriesModels } from '../../../models/categories_models';
import { Categories } from '../../home_page/components/categories';
import { homeController } from '../../../controllers/home_controller';

// One sideways row of sub-categories; each opens a browser of its own on top, with the home's rows.
export function CoursesCategories({ categories, refresh }: { categories: CategoriesModels[]; refresh: () => void }) {
  return (
    <Categories
      categories={categories}
      featuredCourses={homeController.featuredCourses}
      liveCourses={homeController.liveCourses}
      refresh={refresh}
      rows={1}
    />
  );
}
