import '@vidstack/react/player/styles/default/theme.css';
import '@vidstack/react/player/styles/default/layouts/video.css';
import { MediaPlayer, MediaProvider, Poster, type MediaPlayerInstance } from '@vidstack/react';
import { DefaultVideoLayout, defaultLayoutIcons } from '@vidstack/react/player/layouts/default';
import { useEffect, useRef } from 'react';
import { useRoute } from '../../services/navigator';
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
      if (!wanted.current) void sentinel.release();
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

// One player for YouTube, Vimeo and network files: its own controls, quality menu and full screen.
// No automatic start and no looping. The player is created with the view and destroyed with it.
export default function MediaPlayerView({
  src,
  thumbnail,
  title,
}: {
  src: string | { src: string; type: 'video/mp4' };
  thumbnail: string;
  title: string;
}) {
  const player = useRef<MediaPlayerInstance>(null);
  const wakeLock = useWakeLock();
  const { isTop } = useRoute();

  // A screen pushed over this one stops the video; the screen stays mounted underneath.
  useEffect(() => {
    if (!isTop) player.current?.pause();
  }, [isTop]);

  useEffect(() => {
    const current = player.current;
    return () => {
      void current?.pause();
      wakeLock.release();
    };
  }, []);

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
        className="media-player"
        onPlay={() => void wakeLock.acquire()}
        onPause={wakeLock.release}
        onEnded={wakeLock.release}
        onQualitiesChange={(qualities) => {
          const choice = preferredQuality(qualities);
          if (choice && !choice.selected) choice.selected = true;
        }}
      >
        <MediaProvider>{thumbnail !== '' && <Poster className="vds-poster" src={thumbnail} alt="" />}</MediaProvider>
        <DefaultVideoLayout icons={defaultLayoutIcons} />
      </MediaPlayer>
    </div>
  );
}
