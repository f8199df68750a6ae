import { lazy, Suspense, type ReactNode } from 'react';
import { usePainted } from '../hooks';
import { CodeFailure } from '../errors/code_failure';
import { t } from '../../texts/app_localizations';
import { loadPlayer } from './load_player';
import { vimeoSource, youtubeSource } from './video_sources';
import './players.css';

// The player code loads the first time a video is shown, never at start-up.
const MediaPlayerView = lazy(loadPlayer);
const EmbeddedPage = lazy(() => import('./embedded_page'));

// An address without a known file ending still plays as a video file.
const fileSource = (address: string) =>
  /\.(mp4|webm|ogv|mov|m4v|m3u8|mpd)(\?|#|$)/i.test(address) ? address : { src: address, type: 'video/mp4' as const };

const spinner = <span className="image-ring" role="progressbar" aria-label={t().loading} />;

// The 16:9 area every player sits in; also what an unknown source shows. The player itself is
// built after the page around it has been painted, so the text and bars never wait for it.
export function VideoBox({ children }: { children?: ReactNode }) {
  const painted = usePainted();
  return (
    <div className="video-box">
      <CodeFailure>
        <Suspense fallback={spinner}>{painted ? children : spinner}</Suspense>
      </CodeFailure>
    </div>
  );
}

interface PlayerProps {
  // the link, id or address of the video
  source: string;
  // picture shown before playing; "" for none
  thumbnail?: string;
}

export function PlayVideoFromYoutube({ source, thumbnail = '' }: PlayerProps) {
  return (
    <VideoBox>
      <MediaPlayerView src={youtubeSource(source)} thumbnail={thumbnail} title="YouTube" />
    </VideoBox>
  );
}

export function PlayVideoFromVimeo({ source, thumbnail = '' }: PlayerProps) {
  return (
    <VideoBox>
      <MediaPlayerView src={vimeoSource(source)} thumbnail={thumbnail} title="Vimeo" />
    </VideoBox>
  );
}

// `playFrom`: the address of a copy kept on this device, played in place of `source` (whose
// address still keys the remembered position).
export function VideoPlayerWidget({ source, thumbnail = '', playFrom }: PlayerProps & { playFrom?: string }) {
  return (
    <VideoBox>
      <MediaPlayerView
        src={fileSource(playFrom ?? source)}
        thumbnail={thumbnail}
        title={t().playerVideo}
        positionKey={source}
      />
    </VideoBox>
  );
}

export function VideoEmbeddedWidget({ html }: { html: string }) {
  return (
    <VideoBox>
      <EmbeddedPage html={html} title={t().playerVideo} />
    </VideoBox>
  );
}
