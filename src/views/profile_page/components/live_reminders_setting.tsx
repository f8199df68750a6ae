import { alarmOutline } from 'ionicons/icons';
import { Capacitor } from '@capacitor/core';
import { useEffect, useState } from 'react';
import { showConfirmDialog } from '../../../components/dialogs';
import { useMounted, useSubmit } from '../../../components/hooks';
import { showSnackBar } from '../../../components/snack_bar';
import { userController } from '../../../controllers/user_controller';
import type { ReminderSupport } from '../../../services/live_reminders';
import { liveRemindersOn } from '../../../services/reminder_setting';
import { syncLiveReminders } from '../../../services/reminders';
import { t } from '../../../texts/app_localizations';
import { SettingSwitch } from '../../../components/preferences/setting_switch';

const service = () => import('../../../services/live_reminders');

// "Remind me of live classes": off until turned on; turning it on is the one moment the permission
// is asked. A refusal turns it back off and says why. The description says what this device can do.
export function LiveRemindersSetting() {
  const [on, setOn] = useState(liveRemindersOn);
  const [support, setSupport] = useState<ReminderSupport | undefined>(() =>
    Capacitor.isNativePlatform() ? 'native' : undefined,
  );
  const mounted = useMounted();

  useEffect(() => {
    if (support) return;
    let live = true;
    service()
      .then((m) => m.reminderSupport())
      .catch((): ReminderSupport => 'none')
      .then((found) => live && setSupport(found));
    return () => void (live = false);
  }, [support]);

  const { submit, busy } = useSubmit(async () => {
    const reminders = await service();
    if (on) {
      setOn(false);
      await reminders.turnRemindersOff();
      return;
    }
    setOn(true);
    const result = await reminders.turnRemindersOn();
    if (result !== 'on') {
      if (mounted.current) {
        setOn(false);
        if (result === 'unsupported') setSupport('none');
      }
      showSnackBar(result === 'refused' ? t().liveRemindersRefused : t().liveRemindersUnsupported);
      return;
    }
    // Android may hold exact alarms back: offer the system's setting rather than late reminders.
    if (
      (await reminders.exactAlarmsDenied()) &&
      (await showConfirmDialog(t().liveRemindersExactTitle, t().liveRemindersExactMessage))
    ) {
      await reminders.openExactAlarmSetting();
    }
    // The reminders follow the enrolled courses: load them when no list is here yet.
    if (userController.isLoadingPurchases) await userController.getPurchasesData();
    // after the load's own run (queued behind it): done when the switch is no longer busy
    await syncLiveReminders(userController.courses);
  });

  const available = support !== undefined && support !== 'none';
  const description =
    support === 'native'
      ? t().liveRemindersNative
      : support === 'web'
        ? t().liveRemindersWeb
        : support === 'none'
          ? t().liveRemindersUnsupported
          : '';
  const checked = on && support !== 'none';
  return (
    <SettingSwitch
      icon={alarmOutline}
      label={t().liveRemindersSetting}
      description={description}
      checked={checked}
      busy={busy}
      disabled={!available || busy}
      onChange={() => void submit()}
    />
  );
}
