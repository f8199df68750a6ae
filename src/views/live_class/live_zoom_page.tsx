import { IonContent, IonSpinner } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useState } from 'react';
import { showConfirmDialog } from '../../components/dialogs';
import { useInitState, useMounted } from '../../components/hooks';
import { MainButton } from '../../components/main_button';
import { scriptNonce } from '../../services/content_policy';
import { api } from '../../services/endpoints';
import { navigator, useLeaveGuard, useRoute } from '../../services/navigator';
import { t } from '../../texts/app_localizations';
import { PrimaryTopBar } from '../check_out/components/primary_top_bar';
import { ServerError } from '../errors/server_error';
import { frameSandbox, pageForFrame } from '../../components/frame_page';
import { fetchPlatformPage } from '../payment/payment_source';
import './live_class.css';

type PageState = { kind: 'loading' } | { kind: 'shown'; html: string; baseUrl: string } | { kind: 'failed' };

// The course's live class, a page of the platform rendered for the signed-in learner. An iframe
// cannot send our headers, so the page is fetched with them (the token goes to the platform only)
// and shown as the frame's document, its addresses resolved against the platform's.
export function LiveZoomPage({ courseSlug }: { courseSlug: string }) {
  const { id } = useRoute();
  const mounted = useMounted();
  const [state, setState] = useState<PageState>({ kind: 'loading' });

  // Leaving ends the learner's presence in the class: the system back asks first.
  useLeaveGuard(() => showConfirmDialog(t().areYouSure, t().exitPage));

  const load = async () => {
    setState({ kind: 'loading' });
    let next: PageState;
    try {
      const page = await fetchPlatformPage(api.liveClass(courseSlug));
      next = 'html' in page ? { kind: 'shown', html: page.html, baseUrl: page.baseUrl } : { kind: 'failed' };
    } catch (error) {
      console.debug(`Page resource error: ${String(error)}`);
      next = { kind: 'failed' };
    }
    if (mounted.current) setState(next);
  };
  useInitState(load);

  return (
    <div className="screen live-zoom-page">
      {/* the arrow leaves at once, without the question */}
      <PrimaryTopBar onBack={() => navigator.remove(id)} />
      {state.kind === 'shown' ? (
        <main className="live-frame-area">
          <LiveClassFrame html={state.html} baseUrl={state.baseUrl} />
        </main>
      ) : (
        <IonContent>
          {state.kind === 'loading' ? (
            <div className="live-loading">
              <IonSpinner name="crescent" aria-label={t().loading} />
            </div>
          ) : (
            <div className="live-failed">
              <ServerError />
              <div className="live-retry">
                <MainButton text={t().tryAgain} icon={refreshOutline} press={() => void load()} />
              </div>
            </div>
          )}
        </IonContent>
      )}
    </div>
  );
}

// The page runs its scripts with an opaque origin: it cannot read the app's storage or token, nor
// steer the app; its popups stay sandboxed. Camera and microphone are delegated to this frame only,
// but Chromium refuses media to an opaque origin, so there the page's own request fails (and the
// page says so): giving it an origin would mean giving it the app's, and with it the token.
function LiveClassFrame({ html, baseUrl }: { html: string; baseUrl: string }) {
  const [page] = useState(() => pageForFrame(html, baseUrl, scriptNonce()));
  return (
    <iframe
      className="live-web-view"
      title={t().liveClass}
      srcDoc={page}
      sandbox={frameSandbox()}
      allow="camera; microphone; autoplay; fullscreen"
      allowFullScreen
      referrerPolicy="no-referrer"
      onLoad={() => console.debug(`Page finished loading: ${baseUrl}`)}
    />
  );
}
