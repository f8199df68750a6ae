// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// An Android phone with the notifications plugin: the permission and exact-alarm answers are set
// per test.
const phone = vi.hoisted(() => ({
  permission: 'prompt',
  answer: 'granted',
  exact: 'denied',
  openedExactSetting: 0,
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: phone.permission }),
    requestPermissions: async () => ({ display: (phone.permission = phone.answer) }),
    checkExactNotificationSetting: async () => ({ exact_alarm: phone.exact }),
    changeExactNotificationSetting: async () => ({ exact_alarm: (phone.openedExactSetting++, 'granted') }),
    getPending: async () => ({ notifications: [] }),
    schedule: async () => ({ notifications: [] }),
    cancel: async () => undefined,
    removeDeliveredNotificationsById: async () => undefined,
    addListener: async () => ({ remove: async () => undefined }),
  },
}));
vi.mock('../../../services/deep_links', () => ({ openLink: () => undefined }));

const { localDataBase, memoryBackend } = await import('../../../services/local_database');
const { navigator } = await import('../../../services/navigator');
const { NavigatorHost } = await import('../../../services/navigator_host');
const { setCurrentLocale } = await import('../../../texts/app_localizations');
const { currentSnackBar } = await import('../../../services/snack_bar_store');
const { userController } = await import('../../../controllers/user_controller');
const { resetReminders } = await import('../../../services/live_reminders');
const { LiveRemindersSetting } = await import('./live_reminders_setting');
const { en } = await import('../../../texts/en');

async function open() {
  navigator.setRouteTable({ '/': () => <div /> } as never);
  navigator.reset('/');
  render(<NavigatorHost fallback={null} />);
  await act(async () => void navigator.push(() => <LiveRemindersSetting />));
  return screen.getByRole('switch', { name: en.liveRemindersSetting });
}

beforeEach(async () => {
  setCurrentLocale('en');
  Object.assign(phone, { permission: 'prompt', answer: 'granted', exact: 'denied', openedExactSetting: 0 });
  resetReminders();
  await localDataBase.open(memoryBackend({ token: 't' }));
  // the enrolled courses are here already: turning on sets their reminders without a request
  userController.isLoadingPurchases = false;
  userController.courses = [];
});
afterEach(() => cleanup());

describe('"Remind me of live classes" on an Android phone', () => {
  it('off at first, with the phone description; turning it on asks, then offers the exact-alarm setting', async () => {
    const toggle = await open();
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(toggle.getAttribute('aria-describedby')).toBeTruthy();
    expect(document.getElementById(toggle.getAttribute('aria-describedby')!)?.textContent).toBe(en.liveRemindersNative);
    await act(async () => fireEvent.click(toggle));
    expect(await screen.findByText(en.liveRemindersExactTitle)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.yes })));
    await vi.waitFor(() => expect(phone.openedExactSetting).toBe(1));
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(localDataBase.read('liveReminders')).toBe('true');
  });

  it('"No" to the exact-alarm question keeps reminders on and leaves the setting closed', async () => {
    const toggle = await open();
    await act(async () => fireEvent.click(toggle));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: en.no })));
    await vi.waitFor(() => expect(toggle.getAttribute('aria-busy')).toBe('false'));
    expect([phone.openedExactSetting, localDataBase.read('liveReminders')]).toEqual([0, 'true']);
  });

  it('with exact alarms allowed nothing more is asked', async () => {
    phone.exact = 'granted';
    const toggle = await open();
    await act(async () => fireEvent.click(toggle));
    await vi.waitFor(() => expect(toggle.getAttribute('aria-busy')).toBe('false'));
    expect(screen.queryByText(en.liveRemindersExactTitle)).toBeNull();
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });

  it('a refusal turns it back off and says why; turning off stores it off', async () => {
    phone.answer = 'denied';
    const toggle = await open();
    await act(async () => fireEvent.click(toggle));
    await vi.waitFor(() => expect(currentSnackBar()?.text).toBe(en.liveRemindersRefused));
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(localDataBase.read('liveReminders')).not.toBe('true');
  });
});
