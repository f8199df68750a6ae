/*
 * Draws the head of the profile page: cover, avatar, name and email, all taken from the user
 * passed in. Nothing is fetched or stored here, so a change shows when the parent renders again
 * with new data.
 */
import { config } from '../../../services/config';
import type { User } from '../../../models/user';

// The server's stand-in picture for a learner who never chose one.
const placeholderImageUrl = () => `${config.apiBaseUrl}/uploads/placeholder-image.png`;
export const LOCAL_PROFILE_PICTURE = '/assets/images/profile.png';

export function UserInfo({ user }: { user: User }) {
  return (
    <section className="user-info">
      <ImageAndCover user={user} />
      <NameAndEmail user={user} />
      <hr className="profile-divider" />
    </section>
  );
}

// The placeholder address shows the packaged picture; an empty one shows the ring alone.
function avatarSource(imageUrl: string): string | null {
  if (imageUrl === '') return null;
  // The match is on the whole address, built from the configured base. Any other address, even one
  // under the same uploads folder, is used unchanged.
  return imageUrl === placeholderImageUrl() ? LOCAL_PROFILE_PICTURE : imageUrl;
}

export function ImageAndCover({ user }: { user: User }) {
  const src = avatarSource(user.imageUrl);
  return (
    <div className="image-and-cover">
      <div className="profile-cover">
        <img src="/assets/images/cover_w.png" alt="" draggable={false} />
      </div>
      <div className="profile-avatar" data-testid="profile-avatar">
        {src && <img src={src} alt={user.name} draggable={false} />}
      </div>
    </div>
  );
}

export function NameAndEmail({ user }: { user: User }) {
  return (
    <div className="name-and-email">
      <h2 className="profile-name" dir="auto">
        {user.name}
      </h2>
      <p className="profile-email" dir="auto">
        {user.email}
      </p>
    </div>
  );
}
