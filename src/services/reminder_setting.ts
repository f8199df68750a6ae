import { localDataBase } from './local_database';

// "Remind me of live classes": off until the learner turns it on.
export const LIVE_REMINDERS_KEY = 'liveReminders';

export function liveRemindersOn(): boolean {
  return localDataBase.read(LIVE_REMINDERS_KEY) === 'true';
}

export function setLiveRemindersOn(on: boolean): void {
  localDataBase.put(LIVE_REMINDERS_KEY, on ? 'true' : 'false');
}
