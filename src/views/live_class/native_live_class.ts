import { InAppBrowser } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { pageHeaders } from '../../services/platform_page';
import { t } from '../../texts/app_localizations';

// The top bar of the native web view: the app's primary blue with a white arrow.
const BAR_COLOUR = '#3E69CC';
const BAR_TEXT = '#FFFFFF';

// Only where a page came from, never its query (a meeting address may carry its own key).
function where(url: string): string {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    return '(unreadable address)';
  }
}

// On Android and iOS the live class opens in the in-app web view: a real page of the platform's
// origin, so the meeting can have the camera and the microphone (the plugin asks the system for
// them when the page does). The token goes with the first request only, and only to the platform;
// the page's own navigations carry no header of ours. `onClose` runs once the learner has left.
export async function openNativeLiveClass(url: string, onClose: () => void): Promise<() => void> {
  const handles: PluginListenerHandle[] = [];
  let closed = false;
  const release = () => {
    for (const handle of handles.splice(0)) void handle.remove();
  };
  const listen = async (...added: Array<Promise<PluginListenerHandle>>) => handles.push(...(await Promise.all(added)));
  await listen(
    InAppBrowser.addListener('closeEvent', () => {
      if (closed) return;
      closed = true;
      release();
      onClose();
    }),
    InAppBrowser.addListener('urlChangeEvent', (event) => console.debug(`url change to ${where(event.url)}`)),
    InAppBrowser.addListener('browserPageLoaded', () => console.debug(`Page finished loading: ${where(url)}`)),
    InAppBrowser.addListener('pageLoadError', () => console.debug(`Page resource error: ${where(url)}`)),
  );
  try {
    await InAppBrowser.openWebView({
      url,
      headers: pageHeaders(url),
      title: t().liveClass,
      showArrow: true,
      toolbarColor: BAR_COLOUR,
      toolbarTextColor: BAR_TEXT,
      // The plugin has one way out, its arrow, and on Android the system back would close the view
      // without a word: the arrow asks the page's question and the system back stays in the class.
      closeModal: true,
      closeModalTitle: t().areYouSure,
      closeModalDescription: t().exitPage,
      closeModalOk: t().yes,
      closeModalCancel: t().no,
      disableGoBackOnNativeApplication: true,
      // links to other apps do not leave the class by themselves; no downloads, no screenshots
      preventDeeplink: true,
      isInspectable: import.meta.env.DEV,
    });
  } catch (error) {
    release();
    throw error;
  }
  // Leaving the page some other way (the app restarting) closes the web view with it.
  return () => {
    if (closed) return;
    closed = true;
    release();
    void InAppBrowser.close().catch(() => undefined);
  };
}
