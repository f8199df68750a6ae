import { asObject, asText } from './json';

// One picture of the home slider.
export class SliderModel {
  constructor(
    readonly id: string,
    readonly imageMd: string,
  ) {}

  static fromJSON(json: unknown): SliderModel {
    const map = asObject(json);
    // The picture is the whole point of an entry: one without "image_url" fails the load.
    return new SliderModel(asText(map.id), asText(asObject(map.image_url).image_md));
  }
}
