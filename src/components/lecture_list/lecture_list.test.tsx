// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LectureList } from './lecture_list';
import { lecturesPageOpener, type LecturesPageArgs } from './open_lectures';
import { LectureSectionsModel } from '../../models/lecture_models';
import { sharedState } from '../../services/provider';
import { setCurrentLocale } from '../../texts/app_localizations';

/**
 * Seven rows in all (three headers and four items), well under DRAWN_WHOLE, so the list draws each
 * section without virtualizing. The numeric ids come out of the model as strings, which is why the
 * tests compare with '2' or '3'. The survey item stands for a kind without an icon.
 */
const sections = () => {
  sharedState.appLang = 'en';
  const section = (name: string, items: Array<Record<string, unknown>>) =>
    LectureSectionsModel.fromJSON({ section_name: { en: name }, items });
  return [
    section('One', [
      { id: 1, title: { en: 'Intro' }, item_type: 'lecture', is_preview: '1' },
      { id: 2, title: { en: 'Check' }, item_type: 'quiz', is_completed: true },
    ]),
    section('Two', [{ id: 3, title: { en: 'Task' }, item_type: 'assignment' }]),
    section('Three', [{ id: 4, title: { en: 'Other' }, item_type: 'survey' }]),
  ];
};

/**
 * Only section headers carry `aria-expanded`, so the filter drops item rows and preview buttons.
 * The result has one 'true' or 'false' per section, in page order.
 */
const expanded = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.hasAttribute('aria-expanded'))
    .map((b) => b.getAttribute('aria-expanded'));

let opened: LecturesPageArgs[];
/**
 * Taken when the module loads, before a `beforeEach` has swapped `open`, so `afterEach` puts back
 * the real function.
 */
const realOpen = lecturesPageOpener.open;

beforeEach(() => {
  setCurrentLocale('en');
  opened = [];
  lecturesPageOpener.open = (args) => void opened.push(args);
});
afterEach(() => {
  cleanup();
  lecturesPageOpener.open = realOpen;
  sharedState.appLang = 'ar';
});

describe('LectureList', () => {
  it('on the course page: a heading, only the first section open, preview for a learner not enrolled', () => {
    render(
      <LectureList
        sections={sections()}
        inLecturePage={false}
        courseTitle="C"
        courseSlug="c"
        currentId=""
        isEnrolled={false}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Course topics' })).toBeTruthy();
    expect(expanded()).toEqual(['true', 'false', 'false']);
    // the closed sections render no rows
    expect(screen.queryByText('Task')).toBeNull();
    // Item 1 alone has the preview flag and item 2 alone is completed; both sit in the open first
    // section, hence one of each.
    expect(screen.getAllByRole('button', { name: 'Preview' })).toHaveLength(1);
    expect(screen.getAllByRole('img', { name: 'Completed' })).toHaveLength(1);
    // no row is a button for a learner who is not enrolled
    fireEvent.click(screen.getByText('Check'));
    // Outside the lecture page a row without enrollment gets no click handler, so the click on
    // 'Check' leaves the list empty.
    expect(opened).toEqual([]);
  });

  it('an enrolled learner sees no preview marker, and a row opens the lecture page on that item', () => {
    const list = sections();
    render(
      <LectureList sections={list} inLecturePage={false} courseTitle="C" courseSlug="c" currentId="" isEnrolled />,
    );
    expect(screen.queryByRole('button', { name: 'Preview' })).toBeNull();
    // A pattern rather than the exact name, because this row is completed and its tick adds a
    // label to the button's name.
    fireEvent.click(screen.getByRole('button', { name: /Check/ }));
    expect(opened.map((a) => [a.item.id, a.lectureId, a.courseSlug, a.isEnrolled, a.sections])).toEqual([
      ['2', '2', 'c', true, list],
    ]);
  });

  it('in the lecture page: every section open, the shown item highlighted, a row asks the page to load it', () => {
    const changed = vi.fn();
    const select = vi.fn();
    render(
      <LectureList
        sections={sections()}
        inLecturePage
        courseTitle="C"
        courseSlug="c"
        currentId="3"
        isEnrolled={false}
        onLectureChanged={changed}
        onSelect={select}
      />,
    );
    expect(screen.queryByRole('heading', { name: 'Course topics' })).toBeNull();
    expect(expanded()).toEqual(['true', 'true', 'true']);
    expect(screen.queryByRole('button', { name: 'Preview' })).toBeNull();
    // Matches `aria-current="true"`, and throws if two rows were marked as current.
    const current = screen.getByRole('button', { current: true });
    expect(current.textContent).toBe('Task');
    fireEvent.click(screen.getByRole('button', { name: /Intro/ }));
    expect(changed).toHaveBeenCalledTimes(1);
    expect(select.mock.calls.map(([item]) => item.id)).toEqual(['1']);
    // Inside the lecture page the row calls the two callbacks and never reaches the opener.
    expect(opened).toEqual([]);
  });

  it('kind icons for the three kinds only; dividers between rows, not after the last', () => {
    const { container } = render(
      <LectureList sections={sections()} inLecturePage courseTitle="C" courseSlug="c" currentId="" />,
    );
    const icons = [...container.querySelectorAll('.lecture-row .lecture-kind')].map((k) => k.childElementCount);
    // The survey row still has its icon slot, but with no child: 0 rather than a missing entry.
    expect(icons).toEqual([1, 1, 1, 0]);
    const dividers = [...container.querySelectorAll('.lecture-section-body')].map(
      (b) => b.querySelectorAll('hr').length,
    );
    // Two rows in the first section need one divider; the sections with a single row need none.
    expect(dividers).toEqual([1, 0, 0]);
  });

  it('a header closes and reopens its section', () => {
    render(<LectureList sections={sections()} inLecturePage={false} courseTitle="C" courseSlug="c" currentId="" />);
    fireEvent.click(screen.getByRole('button', { name: /Two/ }));
    expect(screen.getByText('Task')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /One/ }));
    expect(screen.queryByText('Intro')).toBeNull();
    // Sections toggle independently: opening Two left One open, so the click on One's header
    // closed it.
    expect(expanded()).toEqual(['false', 'true', 'false']);
  });
});
