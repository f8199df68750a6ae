/*
 * Shows a payment page in a sandboxed iframe, from HTML text or from an address, and passes the
 * page's text messages on to the app's snack bar. The listener lasts as long as the component.
 */
import { useLayoutEffect, useRef } from 'react';
import { showSnackBar } from '../../../components/snack_bar';
import { scriptNonce } from '../../../services/content_policy';
import { frameSandbox, pageForFrame, type WebViewSource } from '../../../components/frame_page';

export type { WebViewSource } from '../../../components/frame_page';

export function PaymentWebView({
  source,
  title,
  forms = false,
}: {
  source: WebViewSource;
  title: string;
  forms?: boolean;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Listening from the commit on, before the page can have loaded and spoken.
  useLayoutEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only our own frame speaks on the channel.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      // Posted data can be any value, so its shape is checked at run time: null, a bare string,
      // another channel or blank text is dropped silently.
      const data = event.data as { channel?: unknown; message?: unknown } | null;
      if (!data || typeof data !== 'object' || data.channel !== 'Toaster') return;
      if (typeof data.message !== 'string' || data.message.trim() === '') return;
      showSnackBar(data.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  // The source holds either html or a url, so just one of srcDoc and src is set.
  return (
    <iframe
      ref={frame}
      className="payment-web-view"
      title={title}
      sandbox={frameSandbox({ forms })}
      allow="autoplay; payment"
      referrerPolicy="no-referrer"
      {...('html' in source
        ? { srcDoc: pageForFrame(source.html, source.baseUrl, scriptNonce()) }
        : { src: source.url })}
    />
  );
}
