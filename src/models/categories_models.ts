/*
 * Reads one category record: an absent slug becomes the text "null", an absent name becomes "",
 * and a non-object throws.
 */
import { asObject, asText, localisedOr } from './json';

// One category or sub-category.
export class CategoriesModels {
  constructor(
    readonly slug: string,
    readonly categoryName: string,
  ) {}

  static fromJSON(json: unknown): CategoriesModels {
    const map = asObject(json);
    return new CategoriesModels(asText(map.slug), localisedOr(map.category_name, ''));
  }
}
