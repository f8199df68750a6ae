/*
 * Checks the fromJSON of the category, slider and post models: how texts follow the current
 * language, what stands in for absent fields, and which shapes are refused. The language is state
 * shared through sharedState, so it is restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CategoriesModels } from './categories_models';
import { SliderModel } from './slider_models';
import { PostModels } from './post_models';
import { sharedState } from '../services/provider';

// Without this, the 'en' or 'tr' set by one test would decide the texts read in the next.
afterEach(() => {
  sharedState.appLang = 'ar';
});

describe('CategoriesModels.fromJSON', () => {
  // An absent name gives '', but a name lacking the current language gives the text 'null', as an
  // absent slug does.
  it.each<[string, unknown, string, { slug: string; categoryName: string }]>([
    [
      'a full record',
      { id: 1, slug: 'design', icon_class: 'x', category_name: { ar: 'تصميم', en: 'Design' } },
      'en',
      { slug: 'design', categoryName: 'Design' },
    ],
    ['no name', { slug: 'design' }, 'ar', { slug: 'design', categoryName: '' }],
    ['a missing language', { slug: 7, category_name: { ar: 'تصميم' } }, 'tr', { slug: '7', categoryName: 'null' }],
    ['no slug', { category_name: null }, 'ar', { slug: 'null', categoryName: '' }],
  ])('%s', (_, json, lang, expected) => {
    sharedState.appLang = lang;
    // Spreading copies the model's own fields into a plain object, so toEqual also fails on an
    // extra one, such as icon_class being kept.
    expect({ ...CategoriesModels.fromJSON(json) }).toEqual(expected);
  });

  // it.each spreads each row into arguments, so the row [[]] passes an empty array as `json`.
  it.each([[{ category_name: 'Design' }], [[]], [null]])('refuses %j', (json) => {
    expect(() => CategoriesModels.fromJSON(json)).toThrow();
  });
});

describe('SliderModel.fromJSON', () => {
  it('keeps the id and the picture', () => {
    expect({
      ...SliderModel.fromJSON({ id: 4, photo_id: { ar: 1 }, image_url: { image_md: 'https://cdn.test/s.jpg' } }),
    }).toEqual({
      id: '4',
      imageMd: 'https://cdn.test/s.jpg',
    });
  });

  it.each([
    ['no image_url', { id: 4 }],
    ['a null image_url', { id: 4, image_url: null }],
    ['a text image_url', { id: 4, image_url: 'https://cdn.test/s.jpg' }],
  ])('refuses %s', (_, json) => {
    expect(() => SliderModel.fromJSON(json)).toThrow();
  });
});

describe('PostModels.fromJSON', () => {
  it('reads title and HTML body in the current language', () => {
    sharedState.appLang = 'en';
    const post = PostModels.fromJSON({
      id: 1,
      title: { ar: 'مقال', en: 'A post' },
      post_content: { ar: '<p>نص</p>', en: '<p>Body</p>' },
      image_url: { image_md: '' },
      feature_image: 9,
    });
    expect({ ...post }).toEqual({ title: 'A post', postContent: '<p>Body</p>', imageMd: '', id: '1' });
  });

  // Only image_url is required here. Unlike a category's slug, an absent id becomes '' and not
  // 'null'.
  it('gives "" for an absent title, body and id', () => {
    expect({ ...PostModels.fromJSON({ image_url: { image_md: 'p.jpg' } }) }).toEqual({
      title: '',
      postContent: '',
      imageMd: 'p.jpg',
      id: '',
    });
  });

  it.each([
    ['no image_url', { title: { ar: 'a' } }],
    ['a body that is plain text', { post_content: '<p>x</p>', image_url: { image_md: '' } }],
  ])('refuses %s', (_, json) => {
    expect(() => PostModels.fromJSON(json)).toThrow();
  });
});
