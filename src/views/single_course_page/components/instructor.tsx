/*
 * Lists a course's instructors with picture and name under a heading, using a default picture when
 * an address is empty or fails to load.
 */
import { TitleWidget } from '../../../components/title_widget';
import type { User } from '../../../models/user';
import { t } from '../../../texts/app_localizations';

const NO_PICTURE = '/assets/images/profile.png';

// The heading always shows; the instructors arrive with the course detail.
export function Instructor({ instructors }: { instructors: readonly User[] }) {
  return (
    <div className="course-instructors">
      <TitleWidget title={t().instructor} />
      {instructors.map((user, i) => (
        <div className="instructor-row" key={i}>
          <img
            className="instructor-picture"
            src={user.imageUrl || NO_PICTURE}
            alt=""
            onError={(e) => {
              // The src property reads back as an absolute address, hence endsWith. Without this
              // check a default picture that fails to load would be set again and again.
              if (!e.currentTarget.src.endsWith(NO_PICTURE)) e.currentTarget.src = NO_PICTURE;
            }}
          />
          <span className="instructor-name">{user.name}</span>
        </div>
      ))}
    </div>
  );
}
