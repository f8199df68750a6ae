import { resolvePlatformUrl } from './endpoints';

// The page's rules for scripts and frames, added by the app before it draws anything. The fixed
// rules (no plugins, no <base>, workers from the app) stand in index.html. Scripts run only from
// the app itself, or when they carry this launch's random nonce: the app gives it to the pages it
// vetted and shows itself (the platform's payment page it fetched with the learner's headers).
// Markup from the server cannot know it, so an injected inline script never runs; and it cannot
// read the store either way, since those pages run in frames with an opaque origin.

// Frames the players need (the providers' embed pages), and the payment providers' pages.
export const PLAYER_FRAME_SOURCES = [
  'https://www.youtube-nocookie.com',
  'https://www.youtube.com',
  'https://player.vimeo.com',
] as const;
export const PAYMENT_FRAME_SOURCES = ['https://*.paypal.com', 'https://*.paddle.com'] as const;

function randomNonce(): string {
  const bytes = new Uint8Array(18);
  crypto.getRandomValues(bytes);
  return btoa(String.fromCharCode(...bytes));
}

const nonce = randomNonce();

export function scriptNonce(): string {
  return nonce;
}

export function contentPolicy(): string {
  // The platform serves the live class, the embedded player page and its own payment pages.
  const platform = resolvePlatformUrl('/').origin;
  return [
    `script-src 'self' 'nonce-${nonce}'`,
    `frame-src 'self' ${platform} ${PLAYER_FRAME_SOURCES.join(' ')} ${PAYMENT_FRAME_SOURCES.join(' ')}`,
  ].join('; ');
}

// Once, first thing at start-up. A policy can only be added, never loosened, so a second call
// would only repeat it.
export function installContentPolicy(doc: Document = document): void {
  if (doc.querySelector('meta[data-policy="scripts-and-frames"]')) return;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = contentPolicy();
  meta.dataset.policy = 'scripts-and-frames';
  doc.head.prepend(meta);
}
