// What a payment web view shows: a page fetched by the app (it needed our request headers) or an
// address on another host, loaded as it is.
export type WebViewSource = { html: string; baseUrl: string } | { url: string };

// The "Toaster" channel. A page of the platform gets a `Toaster.postMessage` that forwards to us;
// any page may also post { channel: "Toaster", message } to its parent itself.
const TOASTER_SCRIPT =
  'window.Toaster={postMessage:function(m){parent.postMessage({channel:"Toaster",message:String(m)},"*");}};';

const URL_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'poster'];

// A page the app fetched, made ready to show as a frame's document. The app's own rules apply in
// it: no <base> (relative addresses are resolved here against the page's address instead), and
// its scripts run because the app vouches for them with this launch's nonce (`nonce`). Markup the
// page does not hold cannot get the nonce.
export function pageForFrame(html: string, baseUrl: string, nonce: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const base of Array.from(doc.querySelectorAll('base'))) base.remove();
  for (const element of Array.from(doc.querySelectorAll(URL_ATTRIBUTES.map((a) => `[${a}]`).join(',')))) {
    for (const name of URL_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value === null || value.trim().startsWith('#')) continue;
      try {
        element.setAttribute(name, new URL(value, baseUrl).href);
      } catch {
        element.removeAttribute(name);
      }
    }
  }
  for (const script of Array.from(doc.scripts)) script.setAttribute('nonce', nonce);
  const channel = doc.createElement('script');
  channel.setAttribute('nonce', nonce);
  channel.textContent = TOASTER_SCRIPT;
  doc.head.prepend(channel);
  return `<!doctype html>${doc.documentElement.outerHTML}`;
}

// What a frame may do. Never `allow-same-origin`: a page that can navigate could otherwise send
// its frame to the app's own address and become same-origin with the app (and read the token).
// Popups stay sandboxed (no escape), and forms are for the payment provider's page only.
export function frameSandbox({ forms = false }: { forms?: boolean } = {}): string {
  return ['allow-scripts', 'allow-popups', ...(forms ? ['allow-forms'] : [])].join(' ');
}
