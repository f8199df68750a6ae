/*
 * Shows a post's picture and title, and opens the post from two places: a click anywhere on the
 * card, or the button inside it. Both go through the same function.
 */
import { memo } from 'react';
import { CachedImageWidget } from '../cached_image_widget';
import { t } from '../../texts/app_localizations';
import type { PostModels } from '../../models/post_models';
import { openPost } from './open_screens';
import './cards.css';

export const PostCard = memo(function PostCard({ post }: { post: PostModels }) {
  const open = () => openPost(post);
  return (
    <article className="post-card" style={{ width: 'calc(var(--card-base) * 0.49)' }} onClick={open}>
      <span className="post-card-picture">
        <CachedImageWidget imageUrl={post.imageMd} width={250} lazy />
      </span>
      <h3 className="post-card-title">{post.title}</h3>
      <button
        type="button"
        className="read-more"
        onClick={(event) => {
          // Without this the click would bubble up to the article and open the post twice.
          event.stopPropagation();
          open();
        }}
      >
        {t().readMore}
      </button>
    </article>
  );
});
