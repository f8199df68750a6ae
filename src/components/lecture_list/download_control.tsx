import {
  alertCircle,
  checkmarkCircle,
  cloudDownloadOutline,
  cloudDoneOutline,
  globeOutline,
  hourglassOutline,
  pauseCircleOutline,
  refreshOutline,
} from 'ionicons/icons';
import { useId, type CSSProperties } from 'react';
import type { DownloadTarget } from '../../services/downloads';
import type { LectureModel } from '../../models/lecture_models';
import { t } from '../../texts/app_localizations';
import { formatBytes, formatPercent } from '../byte_size';
import { CssIcon } from '../css_icon';
import { useSubmit } from '../hooks';
import { loadedDownloads, useGroupDownload, useItemDownload, type ItemView } from '../use_downloads';
import { failureText, keeping, statusText } from './download_states';
import { startDownloads } from './start_downloads';
import '../outlined_button.css';
import './download_control.css';

// An item's download state at the end of its row: a button to download it, its place in the queue,
// its progress, its size once kept, or why it failed with a retry. The state sits in a column of its
// own at the row's end (the icon, its short words below); what needs a sentence (the reason of a
// failure, a video that stays online) goes on a line under the row. `reserve` keeps the column
// empty for an item with nothing to keep, so the rows of a list line up.
export function DownloadControl({
  target,
  item,
  reserve = false,
}: {
  target: DownloadTarget;
  item: LectureModel;
  reserve?: boolean;
}) {
  const view = useItemDownload(target.courseSlug, target.lectureId);
  const kind = keeping(item);
  const start = useSubmit(() => startDownloads([target]));
  const noteId = useId();

  if (view.kind === 'none') {
    if (kind === 'none') return reserve ? <span className="download-control" aria-hidden="true" /> : null;
    if (kind === 'onlineOnly') {
      return (
        <span className="download-control">
          <span className="download-slot download-icon online-only">
            <CssIcon icon={globeOutline} />
          </span>
          <span className="download-caption">{t().downloadOnlineOnly}</span>
        </span>
      );
    }
    return (
      <>
        <span className="download-control">
          {start.busy ? (
            <span className="download-slot">
              <span className="download-spinner" role="progressbar" aria-label={t().loading} />
            </span>
          ) : (
            <button
              type="button"
              className="download-slot download-action"
              aria-label={t().downloadItem.replace('{title}', target.title)}
              onClick={() => void start.submit()}
            >
              <CssIcon icon={cloudDownloadOutline} />
            </button>
          )}
        </span>
        {kind === 'partly' && <OnlineOnlyNote />}
      </>
    );
  }

  if (view.kind === 'failed') {
    return (
      <>
        <span className="download-control">
          <button
            type="button"
            className="download-slot download-action failed"
            aria-label={t().downloadRetryItem.replace('{title}', target.title)}
            aria-describedby={noteId}
            onClick={() => loadedDownloads()?.retry(target.courseSlug, target.lectureId)}
          >
            <CssIcon icon={refreshOutline} />
          </button>
        </span>
        <span className="download-note failed" id={noteId}>
          {failureText(view.reason)}
        </span>
      </>
    );
  }

  const words = caption(view);
  return (
    <>
      <span className="download-control">
        <DownloadIndicator view={view} />
        {words && (
          <span className="download-caption" aria-hidden="true">
            {words}
          </span>
        )}
      </span>
      {kind === 'partly' && <OnlineOnlyNote />}
    </>
  );
}

// Kept or not, this lecture's video plays from its host.
function OnlineOnlyNote() {
  return (
    <span className="download-note">
      <CssIcon icon={globeOutline} />
      {t().downloadOnlineOnly}
    </span>
  );
}

// The short visible words beside the indicator; the indicator's name says it in full.
function caption(view: ItemView): string {
  switch (view.kind) {
    case 'queued':
      return t().downloadQueued;
    case 'downloading':
    case 'paused':
      return view.percent === null ? '' : formatPercent(view.percent / 100);
    case 'done':
      return view.size === 0 ? '' : formatBytes(view.size);
    default:
      return '';
  }
}

// A status that asks nothing of the learner: a ring filling with the progress, or an icon.
export function DownloadIndicator({ view }: { view: ItemView }) {
  const label = statusText(view);
  if (view.kind === 'downloading') {
    return (
      <span
        className="download-slot download-ring"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={view.percent ?? undefined}
        style={{ '--download-share': `${view.percent ?? 0}%` } as CSSProperties}
      />
    );
  }
  const icon =
    view.kind === 'queued'
      ? hourglassOutline
      : view.kind === 'paused'
        ? pauseCircleOutline
        : view.kind === 'done'
          ? cloudDoneOutline
          : view.kind === 'failed'
            ? alertCircle
            : null;
  if (!icon) return null;
  return (
    <span className={`download-slot download-icon ${view.kind}`}>
      <CssIcon icon={icon} label={label} />
    </span>
  );
}

// A row of the drawer's curriculum is itself a button: it shows the state only, as an icon.
export function DownloadBadge({ courseSlug, lectureId }: { courseSlug: string; lectureId: string }) {
  const view = useItemDownload(courseSlug, lectureId);
  if (view.kind === 'none') return null;
  return <DownloadIndicator view={view} />;
}

// Downloads a section or the whole course at once. `keptIds` are the items that can be kept, whose
// states it sums up; `targets` are all the items, so the engine keeps what each of them has.
export function GroupDownload({
  label,
  name,
  courseSlug,
  keptIds,
  targets,
}: {
  label: string;
  // the accessible name, which says which section
  name: string;
  courseSlug: string;
  keptIds: readonly string[];
  targets: readonly DownloadTarget[];
}) {
  const group = useGroupDownload(courseSlug, keptIds);
  const start = useSubmit(() => startDownloads([...targets]));
  if (keptIds.length === 0) return null;
  if (group.active > 0) {
    return (
      <span
        className="outlined-button group-download busy"
        role="progressbar"
        aria-label={`${name}: ${t().downloadStarted}`}
        aria-valuemin={0}
        aria-valuemax={keptIds.length}
        aria-valuenow={group.done}
      >
        <span className="download-spinner" aria-hidden="true" />
        <span dir="ltr" aria-hidden="true">
          {group.done}/{keptIds.length}
        </span>
      </span>
    );
  }
  if (group.done === keptIds.length) {
    const done = statusText({ kind: 'done', size: group.size });
    return (
      <span className="outlined-button group-download done" role="img" aria-label={`${name}: ${done}`}>
        <CssIcon icon={checkmarkCircle} />
        {group.size > 0 && <span aria-hidden="true">{formatBytes(group.size)}</span>}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="outlined-button group-download"
      aria-label={name}
      aria-busy={start.busy}
      onClick={() => void start.submit()}
    >
      {start.busy ? <span className="download-spinner" aria-hidden="true" /> : <CssIcon icon={cloudDownloadOutline} />}
      <span>{label}</span>
    </button>
  );
}
