import { useLayoutEffect, useRef } from 'react';
import { showSnackBar } from '../../../components/snack_bar';

// What a payment web view shows: a page fetched by the app (it needed our request headers) or an
// address on another host, loaded as it is.
export type WebViewSource = { html: string; baseUrl: string } | { url: string };

// The "Toaster" channel. A page of the platform gets a `Toaster.postMessage` that forwards to us;
// any page may also post { channel: "Toaster", message } to its parent itself.
const TOASTER_SCRIPT =
  '<script>window.Toaster={postMessage:function(m){parent.postMessage({channel:"Toaster",message:String(m)},"*");}};</script>';

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// Puts the base address (so relative links and forms reach the server) and the channel first in <head>.
export function pageWithBase(html: string, baseUrl: string): string {
  const head = `<base href="${escapeAttribute(baseUrl)}">${TOASTER_SCRIPT}`;
  const match = /<head(\s[^>]*)?>/i.exec(html);
  if (match) return html.slice(0, match.index + match[0].length) + head + html.slice(match.index + match[0].length);
  return head + html;
}

// A page fetched by the app runs with an opaque origin: it can neither read the app's storage nor
// steer the app. A page of another origin keeps its own origin (its own cookies), which cannot reach us.
function sandboxFor(source: WebViewSource): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  if ('html' in source) return base;
  try {
    return new URL(source.url).origin === window.location.origin ? base : `${base} allow-same-origin`;
  } catch {
    return base;
  }
}

export function PaymentWebView({ source, title }: { source: WebViewSource; title: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Listening from the commit on, before the page can have loaded and spoken.
  useLayoutEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only our own frame speaks on the channel.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data = event.data as { channel?: unknown; message?: unknown } | null;
      if (!data || typeof data !== 'object' || data.channel !== 'Toaster') return;
      if (typeof data.message !== 'string' || data.message.trim() === '') return;
      showSnackBar(data.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  return (
    <iframe
      ref={frame}
      className="payment-web-view"
      title={title}
      sandbox={sandboxFor(source)}
      allow="autoplay; payment"
      referrerPolicy="no-referrer"
      {...('html' in source ? { srcDoc: pageWithBase(source.html, source.baseUrl) } : { src: source.url })}
    />
  );
}
