// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CourseModel } from '../../../models/course_models';
import { sharedState } from '../../../services/provider';
import { setCurrentLocale } from '../../../texts/app_localizations';
import { Benefits, Description, Requirements } from './html_sections';
import { TitleAndShortDescription } from './title_and_short_description';
import { WhatIncluded } from './what_included';

beforeEach(() => {
  setCurrentLocale('en');
  // Differs from the interface locale on purpose: course texts are picked in Turkish while the
  // headings stay English, which shows that the two settings are independent.
  sharedState.appLang = 'tr';
});
afterEach(() => {
  cleanup();
  sharedState.appLang = 'ar';
});

/**
 * Goes through fromJSON, so the tests also cover how raw server fields become the strings the
 * components check.
 */
const course = (json: Record<string, unknown>) =>
  CourseModel.fromJSON({ id: 1, slug: 's', title: { tr: 'T' }, ...json });

describe('the course texts', () => {
  // The description has Arabic and English but no Turkish, so it becomes "null" and its section
  // goes. The benefits key is absent, which gives an empty text under a heading. That leaves two
  // blocks: an empty one and the requirements.
  it('a text missing in this language hides its section; a missing key keeps the heading over an empty body', () => {
    const model = course({ description: { ar: '<p>أ</p>', en: '<p>A</p>' }, requirements: { tr: '<p>Bir saat</p>' } });
    const { container } = render(
      <>
        <Benefits course={model} />
        <Requirements course={model} />
        <Description course={model} />
      </>,
    );
    expect(screen.queryByRole('heading', { name: 'about this course?' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Benefit from the course?' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Attendance requirements ?' })).toBeTruthy();
    expect([...container.querySelectorAll('.html-block')].map((b) => b.innerHTML)).toEqual(['', '<p>Bir saat</p>']);
  });

  // [type, rating, rating row shown, live row shown, lecture kind]
  it.each([
    ['recorded', 4.5, true, false, 'Recorded lectures'],
    ['recorded', undefined, false, false, 'Recorded lectures'],
    ['live', 4.5, false, true, 'Live lectures'],
    ['live_recorded', 3, true, true, 'Recorded and live lectures'],
    ['other', 'x', false, false, ''],
  ])('a %s course rated %s', (type, rating, ratingRow, liveRow, kind) => {
    // A 'live' course hides its stars even when rated 4.5, and 'x' fails as a number.
    const model = course({
      type,
      rating_value: rating,
      total_lectures: 12,
      liveclass: { schedule: '2026-06-15T18:30:00', end_date: '2026-06-15T20:00:00' },
    });
    const { container } = render(
      <>
        <TitleAndShortDescription course={model} />
        <WhatIncluded course={model} />
      </>,
    );
    expect(container.querySelector('.course-rating') !== null).toBe(ratingRow);
    // The date and the time are separate elements, so their texts join without a space: "15 / Jun"
    // and "6:30 PM" for 18:30.
    expect(container.querySelector('.course-live-row')?.textContent ?? null).toBe(liveRow ? '15 / Jun6:30 PM' : null);
    const included = [...container.querySelectorAll('.what-included li')].map((li) => li.textContent);
    // An unknown type leaves its label empty but keeps the list item, so three entries remain.
    expect(included).toEqual(['Completion certificate', kind, '12 Lectures ']);
  });

  // The live row depends on the type alone, so it is still drawn, with empty text.
  it('a live course without a readable class time shows no date rather than failing', () => {
    const { container } = render(<TitleAndShortDescription course={course({ type: 'live' })} />);
    expect(container.querySelector('.course-live-row')?.textContent).toBe('');
  });
});
