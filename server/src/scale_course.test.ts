// The staff command that makes courses of a chosen length, as the course request answers them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runStaff } from './staff_commands.ts';
import { at, startServer, type TestServer } from './testing.ts';

/**
 * Shared by both tests below; the refusals also rely on a course that the server starts with.
 */
let s: TestServer;
// localised texts come as objects keyed by language
const en = (text: unknown) => (text as { en: string }).en;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.app.close());

describe('scale-course', () => {
  it('makes a course whose curriculum holds the items asked for, twenty to a section, the last one short', async () => {
    // 45 items fill two sections of twenty and leave five for a third, hence "3 section(s)".
    expect(runStaff(s.db, ['scale-course', 'scale-45', '45'])).toEqual({
      ok: true,
      output: 'course scale-45 made: 45 items in 3 section(s)',
    });
    const answer = await s.call('GET', '/api/courses/scale-45');
    expect(answer.status).toBe(200);
    const course = at(answer.json, 'data.course') as Record<string, unknown>;
    expect(en(course.title)).toBe('Course of 45 items');
    const sections = course.sections as Array<{
      section_name: unknown;
      items: Array<{ title: unknown; item_type: string }>;
    }>;
    expect(sections.map((x) => x.items.length)).toEqual([20, 20, 5]);
    expect(en(sections[2].section_name)).toBe('Part 3');
    // Lessons are numbered from one within their section: index 4 of the third section is its
    // fifth item, 3.5.
    expect(en(sections[2].items[4].title)).toBe('Lesson 3.5');
    // As sets, the two are equal only if every item is a lecture.
    expect(new Set(sections.flatMap((x) => x.items.map((i) => i.item_type)))).toEqual(new Set(['lecture']));
    // found by its title, as a learner searches for it
    const found = await s.call('GET', `/api/courses?lang=ar&q=${encodeURIComponent('Course of 45 items')}`);
    // The search runs with lang=ar but uses the English title, so a match does not depend on the
    // language asked for.
    expect(JSON.stringify(found.json)).toContain('scale-45');
  });

  // 0 and 20001 lie just outside the allowed range, and the last row names a course that already
  // exists.
  it.each([
    [['scale-course'], /usage/],
    [['scale-course', 'Bad Slug', '10'], /usage/],
    [['scale-course', 'scale-x', '0'], /from 1 to 20000/],
    [['scale-course', 'scale-x', '20001'], /from 1 to 20000/],
    [['scale-course', 'scale-x', 'ten'], /must be a number/],
    [['scale-course', 'big-course', '10'], /exists/],
  ])('refuses %j', (args, message) => {
    // Counted before and after, so that a refusal which had already added items would be caught.
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM items').get() as { n: number }).n;
    const result = runStaff(s.db, args);
    expect(result.ok).toBe(false);
    expect(result.output).toMatch(message);
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM items').get() as { n: number }).n).toBe(before);
  });
});
