/*
 * A button showing a category's name; a tap opens the course page for its slug with an empty
 * search.
 */
import { openCoursePage } from './open_screens';
import './cards.css';

interface Props {
  categoryName: string;
  slug: string;
}

export function CategoriesCard({ categoryName, slug }: Props) {
  return (
    <button
      type="button"
      className="category-card"
      onClick={() => openCoursePage({ slug, categoryName, search: '', isSearch: false })}
    >
      {categoryName}
    </button>
  );
}
