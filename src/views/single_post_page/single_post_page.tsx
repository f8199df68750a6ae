/*
 * Shows a post from the list the home controller already holds and makes no request for it, so
 * that list has to be filled before this screen mounts. One lookup supplies the title bar, the
 * picture and the body.
 */
import { useState } from 'react';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { BackArrow } from '../../components/screen';
import { CachedImageWidget } from '../../components/cached_image_widget';
import { FromHtmlWidget } from '../../components/from_html_widget';
import { homeController } from '../../controllers/home_controller';
import { PostModels } from '../../models/post_models';
import './single_post_page.css';

/**
 * Used when no id matches, so the markup can read its fields without a null check; shared between
 * mounts, so never modify it.
 */
const NO_POST = new PostModels('', '', '');

// One blog post, found by id among the home's posts: its picture and its body (server HTML, shown
// sanitised).
export function SinglePostPage({ postId }: { postId: string }) {
  // The initializer runs at mount only, so a later reload of the home's posts doesn't swap the
  // article being read. The id is fixed too: mounted with '7' and re-rendered with '8', it keeps
  // post 7 until remounted.
  const [post] = useState(() => homeController.posts.find((p) => p.id === postId) ?? NO_POST);
  return (
    <div className="screen single-post-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="primary-bar">
          <div className="toolbar-row">
            <BackArrow />
            <h1 className="post-bar-title">{post.title}</h1>
            <span className="post-bar-balance" aria-hidden="true" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="post-body">
          <div className="post-picture">
            <CachedImageWidget imageUrl={post.imageMd} width={600} />
          </div>
          <FromHtmlWidget html={post.postContent} className="post-content" />
        </div>
      </IonContent>
    </div>
  );
}
