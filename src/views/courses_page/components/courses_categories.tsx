import type { CategoriesModels } from '../../../models/categories_models';
import { Categories } from '../../../components/categories';

// One sideways row of sub-categories; each opens a browser of its own on top, with the home's rows.
export function CoursesCategories({ categories }: { categories: CategoriesModels[] }) {
  return <Categories categories={categories} rows={1} />;
}
