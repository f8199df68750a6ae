/*
 * Draws categories as a labelled list of cards, in the order of the array. The rows prop only
 * switches a class name, so the markup is the same for one or two rows, and the index in the key
 * allows a repeated slug.
 */
import type { CategoriesModels } from '../models/categories_models';
import { CategoriesCard } from './cards/categories_card';
import { t } from '../texts/app_localizations';
import './categories.css';

interface Props {
  categories: CategoriesModels[];
  rows?: 1 | 2;
}

// Category cards in one or two rows that scroll sideways together.
export function Categories({ categories, rows = 2 }: Props) {
  return (
    <div
      className={rows === 2 ? 'categories-strip two-rows' : 'categories-strip'}
      role="list"
      aria-label={t().categories}
    >
      {categories.map((category, i) => (
        <div role="listitem" key={`${category.slug}-${i}`}>
          <CategoriesCard categoryName={category.categoryName} slug={category.slug} />
        </div>
      ))}
    </div>
  );
}
