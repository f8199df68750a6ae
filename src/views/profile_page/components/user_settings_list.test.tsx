// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localDataBase, memoryBackend } from '../../../services/local_database';
import { navigator } from '../../../services/navigator';
import { NavigatorHost } from '../../../services/navigator_host';
import { setCurrentLocale } from '../../../texts/app_localizations';
import { FakeDownloads, installFakeDownloads, removeFakeDownloads } from '../../../test/fake_downloads';
import { UserSettingsList } from './user_menu_list';

async function open() {
  navigator.setRouteTable({ '/': () => <div />, '/downloads': () => <div>downloads screen</div> });
  navigator.reset('/');
  render(<NavigatorHost fallback={null} />);
  // `void` drops what push returns, so act waits for the screen to be drawn and not for the pushed
  // screen to close.
  await act(async () => void navigator.push(() => <UserSettingsList />));
}

/**
 * Both are made anew before each test, so calls counted on `load` in one test don't reach the
 * next.
 */
let fake: FakeDownloads;
let load: ReturnType<typeof installFakeDownloads>;

beforeEach(() => {
  setCurrentLocale('en');
  fake = new FakeDownloads();
  load = installFakeDownloads(fake);
});

afterEach(() => {
  cleanup();
  removeFakeDownloads();
});

describe('the profile settings', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['on when never set', {}, true],
    ['on when stored on', { downloadWifiOnly: 'true' }, true],
    ['off when stored off', { downloadWifiOnly: 'false' }, false],
  ])('"Download over Wi-Fi only" is %s', async (_case, store, on) => {
    // The store is filled before the screen opens, because the first state of the switch is
    // expected to come from it. With {} the switch starts on, and one click must store the text
    // 'false'.
    await localDataBase.open(memoryBackend(store));
    await open();
    const toggle = screen.getByRole('switch', { name: 'Download over Wi-Fi only' });
    expect(toggle.getAttribute('aria-checked')).toBe(String(on));
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe(String(!on));
    expect(localDataBase.read('downloadWifiOnly')).toBe(String(!on));
  });

  it('tells a running queue of the change, and loads no downloads code when nothing is kept', async () => {
    const settingsChanged: string[] = [];
    load.mockImplementation(
      async () =>
        ({
          downloads: fake,
          // Records the stored value at the moment of the call, which proves that the new setting
          // is written before the queue hears of it.
          downloadSettingsChanged: () => settingsChanged.push(String(localDataBase.read('downloadWifiOnly'))),
        }) as never,
    );
    await localDataBase.open(memoryBackend());
    await open();
    fireEvent.click(screen.getByRole('switch', { name: 'Download over Wi-Fi only' }));
    expect(load).not.toHaveBeenCalled();

    // Only the store is swapped here; the same screen stays open. Its switch was turned off by the
    // first click, so the second click turns it on, which gives 'true' below.
    await localDataBase.open(memoryBackend({ token: 't', email: 'me@x.test', 'downloads.me@x.test': '{}' }));
    // The async act lets the promise from `load` settle before the list is checked.
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Download over Wi-Fi only' })));
    expect(settingsChanged).toEqual(['true']);
  });

  it('"Downloads" opens the Downloads screen', async () => {
    await localDataBase.open(memoryBackend());
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Downloads' }));
    expect(await screen.findByText('downloads screen')).toBeTruthy();
  });
});
