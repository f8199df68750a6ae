// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LectureListPage } from './lecture_list_page';
import { singleCourseController } from '../../controllers/single_course_controller';
import { lecturesPageOpener, type LecturesPageArgs } from '../../components/lecture_list/open_lectures';
import { hideSnackBar } from '../../components/snack_bar';
import { SnackBarHost } from '../../components/snack_bar_host';
import { navigator } from '../../services/navigator';
import { NavigatorHost } from '../../services/navigator_host';
import { localDataBase, memoryBackend } from '../../services/local_database';
import { sharedState } from '../../services/provider';
import { setCurrentLocale } from '../../texts/app_localizations';

/**
 * A raw item as the server would send it, with a numeric id. The extra fields are spread last, so
 * they can replace a default such as item_type.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: { en: `Item ${id}` },
  item_type: 'lecture',
  ...extra,
});

/**
 * Fields in course are spread last and win over the defaults, which is how a test changes the slug
 * or sets continue_id.
 */
function detail(course: Record<string, unknown>, sections: unknown[]) {
  return {
    status: true,
    data: {
      course: {
        id: 3,
        slug: 'c',
        title: { en: 'The course' },
        is_enrolled: true,
        instructors: [],
        sections,
        ...course,
      },
      relatedCours: [],
    },
  };
}

// Every request gets the given answer.
function serve(answer: unknown) {
  // A string is served as the body of a status 500 response, anything else as JSON with status
  // 200. The URL is ignored, so calling serve again changes the answer for all later requests.
  vi.stubGlobal('fetch', async () =>
    typeof answer === 'string' ? new Response(answer, { status: 500 }) : Response.json(answer),
  );
}

/**
 * The page is pushed over a blank root through the real navigator, because it asks whether it is
 * the top screen.
 */
async function open() {
  navigator.setRouteTable({ '/': () => <div /> });
  navigator.reset('/');
  render(
    <>
      <NavigatorHost fallback={null} />
      <SnackBarHost />
    </>,
  );
  // The async act flushes the updates that follow the push before the test goes on.
  await act(async () => void navigator.push(() => <LectureListPage courseSlug="c" courseTitle="The course" />));
}

let opened: LecturesPageArgs[];
const realOpen = lecturesPageOpener.open;

beforeEach(async () => {
  await localDataBase.open(memoryBackend());
  setCurrentLocale('en');
  sharedState.appLang = 'en';
  opened = [];
  lecturesPageOpener.open = (args) => void opened.push(args);
});

afterEach(() => {
  cleanup();
  act(() => hideSnackBar());
  vi.unstubAllGlobals();
  lecturesPageOpener.open = realOpen;
  sharedState.appLang = 'ar';
});

describe('LectureListPage', () => {
  it.each([
    ['"" opens the first item', '', '5'],
    ['false opens the first item', false, '5'],
    ['no continue id opens the first item', undefined, '5'],
    ['57 opens item 57', 57, '57'],
  ])('continue id %s', async (_case, continueId, expected) => {
    // The leading empty section must be skipped to reach item 5. Item 57 is not in the curriculum
    // at all: its id is still passed on as lectureId, with item 5 as the item.
    serve(detail({ continue_id: continueId }, [{ items: [] }, { items: [item(5), item(6, { is_completed: true })] }]));
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Complete course' }));
    expect(opened).toHaveLength(1);
    expect([opened[0].item.id, opened[0].lectureId, opened[0].courseSlug, opened[0].isEnrolled]).toEqual([
      '5',
      expected,
      'c',
      true,
    ]);
  });

  it('lists every section with a card per item; a card opens that item', async () => {
    serve(
      detail({ continue_id: false }, [
        { section_name: { en: 'One' }, items: [item(5), item(6, { is_completed: true, item_type: 'quiz' })] },
      ]),
    );
    await open();
    expect(await screen.findByText('One')).toBeTruthy();
    // Of the two cards only item 6 is completed, so exactly one tick is expected.
    expect(screen.getAllByRole('img', { name: 'Completed' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: /Item 6/ }));
    // A card passes its own id for both values; the continue id plays no part.
    expect([opened[0].item.id, opened[0].lectureId]).toEqual(['6', '6']);
  });

  it('an empty curriculum says there is no lecture', async () => {
    serve(detail({}, []));
    await open();
    expect(await screen.findByText('there is no lecture to show', { selector: 'p' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Complete course' })).toBeNull();
  });

  it('a curriculum of empty sections: the continue button says there is nothing to show', async () => {
    // The page's empty check counts sections, not items, so one bare section still brings up the
    // button. The press then finds no first item and shows the message instead of opening
    // anything.
    serve(detail({}, [{ items: [] }]));
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Complete course' }));
    expect(opened).toEqual([]);
    expect(screen.getByRole('status').textContent).toBe('there is no lecture to show');
  });

  it('keeps its own course when another screen loads a different one into the shared detail', async () => {
    serve(detail({ continue_id: 5 }, [{ section_name: { en: 'Mine' }, items: [item(5)] }]));
    await open();
    expect(await screen.findByText('Mine')).toBeTruthy();
    serve(detail({ slug: 'other', continue_id: 9 }, [{ section_name: { en: 'Theirs' }, items: [item(9)] }]));
    // This replaces the course in the shared controller while the page for "c" is still mounted.
    await act(() => singleCourseController.getCourse('other'));
    // a screen pushed over this one and closed again rebuilds it
    act(() => void navigator.push(() => <div />));
    act(() => navigator.pop());
    expect(screen.getByText('Mine')).toBeTruthy();
    expect(screen.queryByText('Theirs')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Complete course' }));
    // Item 5 and slug "c", not item 9 and "other", show that the button too works from the page's
    // own course.
    expect([opened[0].item.id, opened[0].lectureId, opened[0].courseSlug]).toEqual(['5', '5', 'c']);
  });

  it('a failed load shows the message and the server-error panel', async () => {
    // An HTML body with status 500 makes the load fail.
    serve('<html>oops</html>');
    await open();
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(screen.getByText("Looks like we're having a problem right now, please try again later")).toBeTruthy();
  });
});
