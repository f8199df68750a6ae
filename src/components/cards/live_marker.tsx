import { t } from '../../texts/app_localizations';

// A white pill with a red dot and "Live"; the text shrinks with the card, never below 12.
export function LiveMarker() {
  return (
    <span className="live-marker">
      <span className="live-dot" aria-hidden="true" />
      <span className="live-text">{t().live}</span>
    </span>
  );
}
