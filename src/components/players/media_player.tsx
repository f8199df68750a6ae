import '@vidstack/react/player/styles/default/theme.css';
import '@vidstack/react/player/styles/default/layouts/video.css';
import {
  isVimeoProvider,
  isYouTubeProvider,
  MediaPlayer,
  MediaProvider,
  Poster,
  type MediaPlayerInstance,
  type MediaProviderAdapter,
  type YouTubeProvider,
} from '@vidstack/react';
import {
  DefaultVideoLayout,
  defaultLayoutIcons,
  type DefaultLayoutTranslations,
  type DefaultLayoutWord,
} from '@vidstack/react/player/layouts/default';
import { useEffect, useRef, useState } from 'react';
import { useBackHandler, useTopChange } from '../../services/navigator';
import { t } from '../../texts/app_localizations';
import type { TextKey } from '../../texts/en';
import {
  embedOrigin,
  formatPosition,
  LOAD_TIMEOUT_MS,
  PLAYBACK_RATES,
  savedPosition,
  savePosition,
  sourceKey,
  startedPlaying,
  stoppedPlaying,
  trackPlayer,
} from './playback';
import { preferredQuality } from './video_sources';

// Keeps the screen awake while a video plays, and lets it sleep again when it stops.
function useWakeLock() {
  const lock = useRef<WakeLockSentinel | null>(null);
  const wanted = useRef(false);
  const acquire = async () => {
    wanted.current = true;
    if (lock.current || !('wakeLock' in window.navigator)) return;
    try {
      const sentinel = await window.navigator.wakeLock.request('screen');
      // Paused (or gone) while the request was pending.
      if (!wanted.current) void sentinel.release().catch(() => undefined);
      else lock.current = sentinel;
    } catch {
      // not allowed here (page hidden, no user gesture): the screen may sleep
    }
  };
  const release = () => {
    wanted.current = false;
    const sentinel = lock.current;
    lock.current = null;
    void sentinel?.release().catch(() => undefined);
  };
  return { acquire, release };
}

// Every word the player's controls and menus can show, from our own text table.
const PLAYER_WORDS: Record<DefaultLayoutWord, TextKey> = {
  Announcements: 'playerAnnouncements',
  Accessibility: 'playerAccessibility',
  AirPlay: 'playerAirPlay',
  Audio: 'playerAudio',
  Auto: 'playerAuto',
  Boost: 'playerBoost',
  Captions: 'playerCaptions',
  'Caption Styles': 'playerCaptionStyles',
  'Captions look like this': 'playerCaptionsSample',
  Chapters: 'playerChapters',
  'Closed-Captions Off': 'playerCaptionsOff',
  'Closed-Captions On': 'playerCaptionsOn',
  Connected: 'playerConnected',
  Continue: 'playerContinue',
  Connecting: 'playerConnecting',
  Default: 'playerDefault',
  Disabled: 'playerDisabled',
  Disconnected: 'playerDisconnected',
  'Display Background': 'playerDisplayBackground',
  Download: 'playerDownload',
  'Enter Fullscreen': 'playerEnterFullscreen',
  'Enter PiP': 'playerEnterPip',
  'Exit Fullscreen': 'playerExitFullscreen',
  'Exit PiP': 'playerExitPip',
  Font: 'playerFont',
  Family: 'playerFamily',
  Fullscreen: 'playerFullscreen',
  'Google Cast': 'playerGoogleCast',
  'Keyboard Animations': 'playerKeyboardAnimations',
  LIVE: 'playerLive',
  Loop: 'playerLoop',
  Mute: 'playerMute',
  Normal: 'playerNormal',
  Off: 'playerOff',
  Pause: 'playerPause',
  Play: 'playerPlay',
  Playback: 'playerPlayback',
  PiP: 'playerPip',
  Quality: 'playerQuality',
  Replay: 'playerReplay',
  Reset: 'playerReset',
  'Seek Backward': 'playerSeekBackward',
  'Seek Forward': 'playerSeekForward',
  Seek: 'playerSeek',
  Settings: 'playerSettings',
  'Skip To Live': 'playerSkipToLive',
  Speed: 'playerSpeed',
  Size: 'playerSize',
  Color: 'playerColor',
  Opacity: 'playerOpacity',
  Shadow: 'playerShadow',
  Text: 'playerText',
  'Text Background': 'playerTextBackground',
  Track: 'playerTrack',
  Unmute: 'playerUnmute',
  Volume: 'playerVolume',
};

function playerTranslations(): DefaultLayoutTranslations {
  const table = t();
  const words = {} as Record<DefaultLayoutWord, string>;
  for (const [word, key] of Object.entries(PLAYER_WORDS)) words[word as DefaultLayoutWord] = table[key];
  return words;
}

type Source = string | { src: string; type: 'video/mp4' };

// YouTube and Vimeo need the network; a network file reports its own failure.
const isHosted = (src: Source) => typeof src === 'string' && /^(youtube|vimeo)\/|youtu\.?be/.test(src);

// One player for YouTube, Vimeo and network files: its own controls, quality and speed menus and
// full screen. No automatic start and no looping. The player is created with the view and
// destroyed with it; a source that cannot load shows a message with "Try again".
export default function MediaPlayerView({
  src,
  thumbnail,
  title,
  positionKey,
}: {
  src: Source;
  thumbnail: string;
  title: string;
  // where the remembered position is kept; by default the source (a kept copy passes the platform's address)
  positionKey?: string;
}) {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(() => isHosted(src) && window.navigator.onLine === false);
  if (failed) {
    return (
      <div className="media-player-view player-error" role="alert" data-testid="media-player">
        <p>{t().videoNotLoaded}</p>
        <button
          type="button"
          className="main-button player-retry"
          onClick={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          {t().tryAgain}
        </button>
      </div>
    );
  }
  return (
    <PlayerBody
      key={attempt}
      src={src}
      thumbnail={thumbnail}
      title={title}
      positionKey={positionKey}
      onFail={() => setFailed(true)}
    />
  );
}

function PlayerBody({
  src,
  thumbnail,
  title,
  positionKey,
  onFail,
}: {
  src: Source;
  thumbnail: string;
  title: string;
  positionKey?: string;
  onFail: () => void;
}) {
  const player = useRef<MediaPlayerInstance>(null);
  const wakeLock = useWakeLock();
  const key = positionKey ?? sourceKey(src);
  const ready = useRef(false);
  const lastTime = useRef(0);
  const lastSaved = useRef(0);
  const [resumeAt, setResumeAt] = useState<number | undefined>(undefined);

  const pause = () => void player.current?.pause().catch(() => undefined);

  // The system back (Android's button, the browser's back) in full screen leaves full screen, not the page.
  useBackHandler(() => {
    const instance = player.current;
    if (!instance?.state.fullscreen) return false;
    void instance.exitFullscreen().catch(() => undefined);
    return true;
  });

  // A screen pushed over this one, or the app going to the background, stops the video.
  useTopChange((isTop) => {
    if (!isTop) pause();
  });

  useEffect(() => {
    const untrack = trackPlayer();
    const current = player.current;
    const hidden = () => {
      if (document.visibilityState === 'hidden') void current?.pause().catch(() => undefined);
    };
    // Without a connection a hosted video that has not started cannot start.
    const offline = () => {
      if (!ready.current && isHosted(src)) onFail();
    };
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('offline', offline);
    const watchdog = isHosted(src)
      ? window.setTimeout(() => {
          if (!ready.current) onFail();
        }, LOAD_TIMEOUT_MS)
      : undefined;
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('offline', offline);
      window.clearTimeout(watchdog);
      if (lastTime.current > 0) savePosition(key, lastTime.current, current?.state.duration);
      void current?.pause().catch(() => undefined);
      stoppedPlaying(current);
      wakeLock.release();
      untrack();
    };
    // Once per player: a retry builds a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onProviderChange = (provider: MediaProviderAdapter | null) => {
    if (isYouTubeProvider(provider)) {
      // The embed gets a web origin and a referrer even when the app page has none (error 153).
      provider.cookies = false;
      provider.iframe.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
      // The player builds the embed's query in a protected method and has no public way to add to it.
      // Typed from its own declaration, so a rename in an update fails tsc (the version is pinned); the
      // YouTube browser test checks that the origin reaches the frame's address. Upstream report to file
      // (vidstack/player): "YouTube provider: a way to set the embed's origin and widget_referrer".
      // Remove once it has one.
      type Query = ReturnType<YouTubeProvider['buildParams']> & Record<string, unknown>;
      const embed = provider as unknown as { buildParams(): Query };
      const build = embed.buildParams.bind(provider);
      const origin = embedOrigin();
      embed.buildParams = () => ({ ...build(), origin, widget_referrer: origin });
    } else if (isVimeoProvider(provider)) {
      provider.iframe.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    }
  };

  return (
    // Controls run left to right in every language.
    <div dir="ltr" className="media-player-view" data-testid="media-player">
      <MediaPlayer
        ref={player}
        src={src}
        title={title}
        autoPlay={false}
        loop={false}
        playsInline
        keyTarget="player"
        load="visible"
        // No poster is looked up on the video host: the page passes its own or none.
        posterLoad="custom"
        className="media-player"
        onProviderChange={onProviderChange}
        onCanPlay={(detail) => {
          if (ready.current) return;
          ready.current = true;
          setResumeAt(savedPosition(key, detail.duration));
        }}
        onError={() => {
          if (!ready.current) onFail();
        }}
        onPlay={() => {
          setResumeAt(undefined);
          if (player.current) startedPlaying(player.current);
          void wakeLock.acquire();
        }}
        onPause={() => {
          wakeLock.release();
          if (lastTime.current > 0) savePosition(key, lastTime.current, player.current?.state.duration);
        }}
        onEnded={() => {
          wakeLock.release();
          savePosition(key, 0);
          lastTime.current = 0;
        }}
        onTimeUpdate={({ currentTime }) => {
          lastTime.current = currentTime;
          // Written every few seconds, so a closed app still comes back near its place.
          if (Math.abs(currentTime - lastSaved.current) >= 5) {
            lastSaved.current = currentTime;
            savePosition(key, currentTime, player.current?.state.duration);
          }
        }}
        onQualitiesChange={(qualities) => {
          const choice = preferredQuality(qualities);
          if (choice && !choice.selected) choice.selected = true;
        }}
      >
        <MediaProvider>
          {thumbnail !== '' && <Poster className="vds-poster" src={thumbnail} alt={title} />}
        </MediaProvider>
        <DefaultVideoLayout
          icons={defaultLayoutIcons}
          playbackRates={PLAYBACK_RATES}
          translations={playerTranslations()}
        />
      </MediaPlayer>
      {resumeAt !== undefined && (
        <button
          type="button"
          className="player-resume"
          onClick={() => {
            const instance = player.current;
            if (instance) instance.currentTime = resumeAt;
            setResumeAt(undefined);
            void instance?.play().catch(() => undefined);
          }}
        >
          {t().resumeFrom} {formatPosition(resumeAt)}
        </button>
      )}
    </div>
  );
}
