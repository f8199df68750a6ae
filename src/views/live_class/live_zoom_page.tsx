import { Capacitor } from '@capacitor/core';
import { IonContent, IonSpinner } from '@ionic/react';
import { IonIcon } from '../../components/ion_icon';
import { refreshOutline, videocamOffOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef } from 'react';
import { showConfirmDialog } from '../../components/dialogs';
import { useLoad, useMounted } from '../../components/hooks';
import { MainButton } from '../../components/main_button';
import { ShellFrame } from '../../components/shell_frame';
import { pageForFrame } from '../../components/frame_page';
import { framePagePolicy } from '../../services/content_policy';
import { api } from '../../services/endpoints';
import { navigator, useLeaveGuard, useRoute } from '../../services/navigator';
import { fetchLivePage, type LivePage } from '../../services/platform_page';
import { t } from '../../texts/app_localizations';
import { PrimaryTopBar } from '../../components/primary_top_bar';
import { ServerError } from '../../components/errors/server_error';
import { openNativeLiveClass } from './native_live_class';
import './live_class.css';

// The course's live class, a page of the platform rendered for the signed-in learner. On Android
// and iOS it opens in the in-app web view (with the camera and the microphone); on the web, where
// a frame cannot send our headers, the page is fetched with them (the token goes to the platform
// only) and shown in a sandboxed document of its own, its addresses resolved against the platform's.
export function LiveZoomPage({ courseSlug }: { courseSlug: string }) {
  const { id } = useRoute();
  const mounted = useMounted();
  const closeNative = useRef<(() => void) | undefined>(undefined);

  // Leaving ends the learner's presence in the class: the system back asks first.
  useLeaveGuard(() => showConfirmDialog(t().areYouSure, t().exitPage));

  // On the web, the page to show; natively, nothing (the native web view is over this screen).
  const { state, retry } = useLoad(async (): Promise<LivePage | null> => {
    try {
      if (!Capacitor.isNativePlatform()) return await fetchLivePage(courseSlug);
      closeNative.current = await openNativeLiveClass(api.liveClass(courseSlug), () => navigator.remove(id));
      // the learner left while it opened
      if (!mounted.current) closeNative.current();
      return null;
    } catch (error) {
      console.debug(`Page resource error: ${String(error)}`);
      throw error;
    }
  });
  const load = () => void retry();
  useEffect(() => () => closeNative.current?.(), []);
  const page = state.kind === 'shown' ? state.value : null;

  return (
    <div className="screen live-zoom-page">
      {/* the arrow leaves at once, without the question */}
      <PrimaryTopBar onBack={() => navigator.remove(id)} />
      {page ? (
        <main className="live-frame-area">
          <p className="live-devices-note" role="note">
            <IonIcon icon={videocamOffOutline} aria-hidden="true" />
            <span>{t().liveDevicesUnavailable}</span>
          </p>
          {page.status >= 500 && (
            <div className="live-retry live-retry-row">
              <MainButton text={t().tryAgain} icon={refreshOutline} press={load} />
            </div>
          )}
          <div className="live-frame-box">
            <LiveClassFrame html={page.html} baseUrl={page.baseUrl} />
          </div>
        </main>
      ) : (
        <IonContent>
          {state.kind === 'failed' ? (
            <div className="live-failed">
              <ServerError />
              <div className="live-retry">
                <MainButton text={t().tryAgain} icon={refreshOutline} press={load} />
              </div>
            </div>
          ) : (
            // loading, or the native web view over it
            <div className="live-loading">
              <IonSpinner name="crescent" aria-label={t().loading} />
            </div>
          )}
        </IonContent>
      )}
    </div>
  );
}

// The page runs its scripts with an opaque origin: it cannot read the app's storage or token, nor
// steer the app; its popups stay sandboxed. Camera and microphone are delegated to this frame, but
// browsers refuse them to an opaque origin (the note above says so): giving the page an origin here
// would mean giving it the app's, and with it the token. Its "Toaster" messages are ignored.
function LiveClassFrame({ html, baseUrl }: { html: string; baseUrl: string }) {
  // The page gets no nonce of the app's: its own policy lets its inline scripts run.
  const page = useMemo(() => pageForFrame(html, baseUrl, ''), [html, baseUrl]);
  const policy = useMemo(() => framePagePolicy('live'), []);
  return (
    <ShellFrame
      className="live-web-view"
      title={t().liveClass}
      html={page}
      policy={policy}
      sandbox="allow-scripts allow-popups"
      allow="camera; microphone; autoplay; fullscreen"
    />
  );
}
