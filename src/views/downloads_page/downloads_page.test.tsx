// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hideSnackBar } from '../../components/snack_bar';
import { SnackBarHost } from '../../components/snack_bar_host';
import type { DownloadStatus, KeptItem } from '../../services/downloads';
import { localDataBase, memoryBackend } from '../../services/local_database';
import { navigator } from '../../services/navigator';
import { NavigatorHost } from '../../services/navigator_host';
import { sharedState } from '../../services/provider';
import { setCurrentLocale } from '../../texts/app_localizations';
import { FakeDownloads, installFakeDownloads, removeFakeDownloads } from '../../test/fake_downloads';
import { DownloadsPage } from './downloads_page';

/**
 * Builds one kept item for the fake engine. The course title follows from the slug, 'js' giving
 * 'JavaScript' and any other slug 'Design', and the tests find the course regions by those titles.
 * `size` is the item's own byte count, separate from the numbers inside `status`, so a test can
 * move the progress without changing the size.
 */
const kept = (courseSlug: string, lectureId: string, status: DownloadStatus, size = 0): KeptItem => ({
  courseSlug,
  courseTitle: courseSlug === 'js' ? 'JavaScript' : 'Design',
  sectionName: 'Week 1',
  lectureId,
  title: `Lecture ${lectureId}`,
  status,
  size,
  files: 1,
});

let fake: FakeDownloads;
/**
 * The mocked loader of the downloads code: tests make it reject once or count how often it was
 * called.
 */
let load: ReturnType<typeof installFakeDownloads>;

/**
 * Puts the page on top of '/', so that going back has a screen to land on. The snack bar host is
 * drawn beside the navigator because the failed-delete test reads its message there.
 */
async function open() {
  navigator.setRouteTable({ '/': () => <div />, '/lectureListPage': () => <div>course list</div> });
  navigator.reset('/');
  render(
    <>
      <NavigatorHost fallback={null} />
      <SnackBarHost />
    </>,
  );
  // `void` drops what the push returns, so `act` does not wait on it.
  await act(async () => void navigator.push(() => <DownloadsPage />));
}

// Answers the question, and lets the tap that asked it finish.
async function answer(name: string) {
  fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name }));
  // Lets pending promise callbacks run, so the handler waiting for the dialog goes on before the
  // test checks. Without it, the check after 'No' could pass merely because the handler had not
  // continued yet.
  await act(async () => undefined);
}

beforeEach(async () => {
  await localDataBase.open(memoryBackend());
  setCurrentLocale('en');
  // Has to be set before the page is drawn, since the page reads it once when it mounts.
  sharedState.tokenState = true;
  fake = new FakeDownloads();
  load = installFakeDownloads(fake);
  // One item for each of three states, over two courses: 'js' adds up to 5,000,250 bytes and
  // 'design' to 0, so only 'js' shows a size in its heading.
  fake.items = [
    kept('js', '1', { kind: 'done', size: 5_000_000 }, 5_000_000),
    kept('js', '2', { kind: 'downloading', received: 250, total: 1000 }, 250),
    kept('design', '7', { kind: 'failed', reason: 'server' }),
  ];
  // `used` equals the sum of the item sizes above, 5,000,000 + 250.
  fake.usageAnswer = { used: 5_000_250, free: 2_500_000_000 };
});

// The shared state outlives a single test, so the sign-in flag and the selected tab are put back
// for the next one.
afterEach(() => {
  cleanup();
  act(() => hideSnackBar());
  removeFakeDownloads();
  sharedState.tokenState = false;
  sharedState.selectedTab = 'home';
});

describe('DownloadsPage', () => {
  it('lists each course with its items, their states and sizes, and the room used and left', async () => {
    await open();
    const js = await screen.findByRole('region', { name: 'JavaScript' });
    // A string must match the whole text of an element, so this finds the course total and not the
    // item's 'Downloaded, 5 MB'.
    expect(within(js).getByText('5 MB')).toBeTruthy();
    expect(within(js).getByText('Downloaded, 5 MB')).toBeTruthy();
    // 250 of 1000 bytes received gives 25%.
    expect(within(js).getByRole('progressbar', { name: 'Downloading 25%' })).toBeTruthy();
    const design = screen.getByRole('region', { name: 'Design' });
    expect(within(design).getByText('Download failed: the platform could not send it')).toBeTruthy();
    fireEvent.click(within(design).getByRole('button', { name: 'Retry the download of Lecture 7' }));
    expect(fake.retry).toHaveBeenCalledWith('design', '7');
    expect(await screen.findByText('Free: 2.5 GB')).toBeTruthy();
    expect(screen.getByText('Used: 5 MB')).toBeTruthy();
  });

  it('follows progress live, and asks the device for its room again only when what is kept changes', async () => {
    await open();
    await screen.findByText(/Free:/);
    // Taken as a baseline, because showing the page has already asked for the usage.
    const asked = fake.usage.mock.calls.length;
    act(() => {
      // Received bytes go from 250 to 600 while the item's `size` stays 250. The count and the sum
      // of sizes are therefore unchanged, and no new usage request may follow.
      fake.items[1] = kept('js', '2', { kind: 'downloading', received: 600, total: 1000 }, 250);
      fake.notify();
    });
    expect(screen.getByRole('progressbar', { name: 'Downloading 60%' })).toBeTruthy();
    expect(fake.usage.mock.calls.length).toBe(asked);
    act(() => {
      // Now `size` goes from 250 to 1000, which lifts the sum from 5,000,250 to 5,001,000 and must
      // cause exactly one more request.
      fake.items[1] = kept('js', '2', { kind: 'done', size: 1000 }, 1000);
      fake.notify();
    });
    await waitFor(() => expect(fake.usage.mock.calls.length).toBe(asked + 1));
  });

  it('deletes an item at once, and a course only after the question', async () => {
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Lecture 1' }));
    await waitFor(() => expect(fake.remove).toHaveBeenCalledWith('js', '1'));
    expect(screen.queryByText('Lecture 1')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Delete the downloads of Design' }));
    expect((await screen.findByRole('dialog')).textContent).toContain(
      'Delete the downloads of Design from this device?',
    );
    await answer('No');
    // Refusing must leave the course alone; the same button is then pressed again to take the
    // other answer.
    expect(fake.removeCourse).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Delete the downloads of Design' }));
    await answer('Yes');
    await waitFor(() => expect(fake.removeCourse).toHaveBeenCalledWith('design'));
    expect(screen.queryByRole('region', { name: 'Design' })).toBeNull();
  });

  it('deletes everything after the question, and then shows the empty state with a way to the courses', async () => {
    let layoutDrawn = false;
    const { registerCallback } = await import('../../services/screen_callbacks');
    // The way to My Courses ends by calling the 'layout' callback, so the test registers one that
    // records the call and unregisters it at the end.
    const unregister = registerCallback('layout', () => void (layoutDrawn = true));
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete all downloads' }));
    await answer('Yes');
    await waitFor(() => expect(fake.removeAll).toHaveBeenCalledTimes(1));
    expect(await screen.findByText(/Nothing is downloaded yet/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'My Courses' }));
    // Checks the three effects together: the tab is chosen, only the bottom screen is left, and
    // the layout was told to redraw.
    expect([sharedState.selectedTab, navigator.depth, layoutDrawn]).toEqual(['myCourses', 1, true]);
    unregister();
  });

  it('a course title opens its lecture list', async () => {
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'JavaScript' }));
    expect(await screen.findByText('course list')).toBeTruthy();
  });

  it('says so when a delete fails', async () => {
    // Only the first call rejects, and it has to be set before the delete button is pressed.
    fake.remove.mockRejectedValueOnce(new Error('disk'));
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Lecture 1' }));
    expect((await screen.findByRole('status', { name: '' })).textContent).toContain('having a problem');
  });

  it('when the downloads code cannot be fetched, shows the error panel and tries again', async () => {
    // The first load fails and the one started by 'Try again' succeeds, hence the two calls
    // expected at the end.
    load.mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(await screen.findByRole('alert')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('region', { name: 'JavaScript' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('signed out, invites to sign in and never loads the downloads', async () => {
    // Overrides the signed-in state from the setup, and must come before `open` for the page to
    // see it.
    sharedState.tokenState = false;
    await open();
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });
});
