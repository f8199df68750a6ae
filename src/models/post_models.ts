import { asObject, asText, localisedOr, textOr } from './json';

// One blog post; postContent is server HTML and is only ever shown sanitised.
export class PostModels {
  constructor(
    readonly title: string,
    readonly postContent: string,
    readonly imageMd: string,
    // the platform's id, by which the post page finds it
    readonly id: string = '',
  ) {}

  static fromJSON(json: unknown): PostModels {
    const map = asObject(json);
    return new PostModels(
      localisedOr(map.title, ''),
      localisedOr(map.post_content, ''),
      asText(asObject(map.image_url).image_md),
      textOr(map.id, ''),
    );
  }
}
