/*
 * Runs a lecture answer through lectureContent and checks the files it lists, in text order, with
 * each picture's type.
 */
import { describe, expect, it } from 'vitest';
import { lectureContent } from './lecture_files';

describe('the files of a lecture answer', () => {
  it('give an SVG picture its type, which an <img> needs to draw it from a kept blob', () => {
    // The `?v=2` stays in the listed url, yet the type is still found, because only the path is
    // tested for `.svg`.
    const text = '<p><img src="https://cdn.example/a/map.svg?v=2"><img src="https://cdn.example/b/face.png"></p>';
    const answer = { data: { lecture: { id: 1, item_type: 'lecture', text: { en: text, ar: text } } } };
    expect(lectureContent(answer).files).toEqual([
      { url: 'https://cdn.example/a/map.svg?v=2', mimeType: 'image/svg+xml' },
      { url: 'https://cdn.example/b/face.png', mimeType: '' },
    ]);
  });
});
