/*
 * Draws an item's discussions as rows of picture, name and message, passing each raw entry through
 * readEntry first so that the markup deals in strings alone.
 */
import type { LectureModel } from '../../models/lecture_models';
import { t } from '../../texts/app_localizations';

interface Entry {
  name: string;
  picture: string;
  message: string;
}

/**
 * A null entry comes out as three empty strings, and its empty picture then falls back to the
 * stock profile image in the markup.
 */
function readEntry(value: unknown): Entry {
  // typeof null is 'object', hence the separate null test.
  const object = (v: unknown) => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {});
  // A numeric name such as 42 becomes "42"; null, booleans and objects become empty.
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const user = object(object(value).user);
  return {
    name: text(user.name),
    picture: text(object(user.image_url).image_md),
    message: text(object(value).message),
  };
}

// The discussion entries of an item under their fixed Arabic heading.
export function Discussions({ item }: { item: LectureModel }) {
  const entries = item.discussions.map(readEntry);
  return (
    <div className="preview-discussions">
      <h3 className="preview-discussions-title">{t().discussions}</h3>
      {/* No divider over an empty list. */}
      {entries.length > 0 && <hr className="discussions-divider" />}
      {entries.map((entry, i) => (
        <div className="discussion-entry" key={i}>
          <img className="discussion-avatar" src={entry.picture || '/assets/images/profile.png'} alt="" />
          <div>
            <div className="discussion-name screen-side" dir="auto">
              {entry.name}
            </div>
            <div className="discussion-message screen-side" dir="auto">
              {entry.message}
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
