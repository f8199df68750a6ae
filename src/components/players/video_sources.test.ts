/*
 * Checks how video references become player sources and which quality is picked from those on
 * offer.
 */
import { describe, expect, it } from 'vitest';
import { preferredQuality, vimeoSource, vimeoVideoId, youtubeSource } from './video_sources';

describe('video references', () => {
  it.each([
    ['https://vimeo.com/76979871', '76979871'],
    ['76979871', '76979871'],
    ['https://vimeo.com/https://vimeo.com/42', '42'],
    // only the secure page prefix is removed
    ['http://vimeo.com/42', 'http://vimeo.com/42'],
  ])('Vimeo %j plays id %j', (input, id) => {
    // Every occurrence of the https prefix is removed, so the doubled link still ends as 42.
    expect(vimeoVideoId(input)).toBe(id);
    expect(vimeoSource(input)).toBe(`vimeo/${id}`);
  });

  // Links pass through unchanged; only a bare id gains the provider prefix.
  it.each([
    ['https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ'],
    ['https://youtu.be/aqz-KE-bpKQ', 'https://youtu.be/aqz-KE-bpKQ'],
    ['aqz-KE-bpKQ', 'youtube/aqz-KE-bpKQ'],
  ])('YouTube %j plays as %j', (input, source) => {
    expect(youtubeSource(input)).toBe(source);
  });

  it.each([
    [[360, 720, 1080], 1080],
    [[240, 360, 720], 720],
    [[144, 360], 360],
    [[144, 240], undefined],
    [[], undefined],
  ])('among %j picks %s', (heights, expected) => {
    // Heights are tried as 1080, 720, then 360, whatever the list's order; 144 and 240 match none,
    // giving undefined.
    expect(preferredQuality(heights.map((height) => ({ height })))?.height).toBe(expected);
  });
});
