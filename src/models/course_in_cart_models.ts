import { asObject, asText, textOr } from './json';

// One course in the learner's cart. The item's "id" and "type" are not needed by any screen.
export class InCardModels {
  private constructor(
    readonly courseId: string,
    readonly title: string,
    readonly price: string,
    readonly originalPrice: string,
    readonly thumbnail: string,
    // Kept with the item; no screen shows it.
    readonly productId: string,
  ) {}

  static fromJSON(json: unknown): InCardModels {
    const item = asObject(json);
    return new InCardModels(
      asText(item.course_id),
      textOr(item.title, ''),
      textOr(item.price, ''),
      textOr(item.original_price, ''),
      textOr(item.thumbnail, ''),
      textOr(item.product_id, ''),
    );
  }
}
