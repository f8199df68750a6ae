import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useInitState, useRebuild } from '../components/hooks';
import { settingController } from '../controllers/setting_controller';
import { Home } from './home';
import { loadHomeEarly } from '../views/home_page/home_load';
import { appLocalizationsSettled } from '../texts/app_localizations';
import { useRegisterCallback } from '../services/screen_callbacks';
import { layoutShown } from '../services/link_gate';
import { userController } from '../controllers/user_controller';
import { dataBase } from '../services/local_database';
import { liveRemindersOn } from '../services/reminder_setting';

export const SPLASH_MS = 5000;

export function AppLayout() {
  const [showSplash, setShowSplash] = useState(true);
  const refresh = useRebuild();
  // Screens opened on top (a course, a purchase) rebuild the layout through this.
  useRegisterCallback('layout', refresh);
  useInitState(() => {
    void settingController.getCountriesCode();
    void settingController.getSetting();
    loadHomeEarly();
    sendWaitingMarks();
    // With reminders on, the live classes are read afresh at every start (a browser keeps their
    // timers only while the page is open).
    if (liveRemindersOn() && dataBase.getToken()) void userController.getPurchasesData();
  });
  // A table still on its way holds the splash until it is in (or has failed).
  const endSplash = () => void appLocalizationsSettled().then(() => setShowSplash(false));
  // A link that came during start-up or the splash opens now, over the home tab.
  useEffect(() => (showSplash ? undefined : layoutShown()), [showSplash]);
  // Downloads the account left unfinished go on once the first screen is up (the code loads only then,
  // and only for a signed-in account: a signed-out one has no downloads).
  useEffect(() => {
    if (showSplash || !dataBase.getToken()) return undefined;
    let cancel: (() => void) | undefined;
    let gone = false;
    void import('../services/downloads/resume_check')
      .then(({ resumeUnfinishedDownloads }) => {
        if (!gone) cancel = resumeUnfinishedDownloads();
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      cancel?.();
    };
  }, [showSplash]);
  if (showSplash) return <VideoSplashPlayer onDone={endSplash} />;
  return <Home refresh={refresh} />;
}

// Completion marks made offline belong to an account: they go at a signed-in start, once it is
// signed in again (a new layout follows every sign-in) and whenever the connection comes back.
// Signed out nothing can go, and the outbox's code stays out of the first screen.
let outboxWatched = false;
function sendWaitingMarks(): void {
  if (!dataBase.getToken()) return;
  void import('../services/outbox')
    .then(({ outbox }) => {
      if (outboxWatched) return void outbox.flush();
      outboxWatched = true;
      outbox.watch();
    })
    .catch(() => undefined);
}

// Five seconds, whatever the video does.
export function VideoSplashPlayer({ onDone }: { onDone: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const done = useEffectEvent(onDone);
  useEffect(() => {
    const timer = setTimeout(() => done(), SPLASH_MS);
    const element = video.current;
    return () => {
      clearTimeout(timer);
      if (element) {
        element.pause();
        element.removeAttribute('src');
        element.load();
      }
    };
  }, []);
  return (
    <div className="splash" data-testid="splash">
      <video
        ref={video}
        src="/assets/quillora.mp4"
        muted
        playsInline
        autoPlay
        loop={false}
        preload="auto"
        onCanPlay={(e) => void e.currentTarget.play().catch(() => undefined)}
      />
    </div>
  );
}
