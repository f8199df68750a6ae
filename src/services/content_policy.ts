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

// Pages the app shows in a document of their own (public/frames/page.html, sandboxed, never with
// the app's origin): the embedded player and, on the web, the live class. The shell's own policy
// is the outer bound; these tighten it for each kind of page. The platform may be plain http (the
// demo, development), so its origin is named; any other host must be https.
export type FramePageKind = 'embedded' | 'live';

export const FRAME_SHELL_PATH = 'frames/page.html';

export function framePagePolicy(kind: FramePageKind, platformOrigin = resolvePlatformUrl('/').origin): string {
  // An origin is all that may stand here: anything else would add rules of its own.
  const platform = /^https?:\/\/[a-z0-9.:[\]-]+$/i.test(platformOrigin) ? platformOrigin : '';
  const from = (...sources: string[]) => [...sources, platform].filter(Boolean).join(' ');
  const rules =
    kind === 'embedded'
      ? [
          // a player's embed code: its inline scripts and any https player, nothing to send forms to
          `script-src 'unsafe-inline' ${from('https:')}`,
          `frame-src ${from('https:')}`,
          `img-src ${from('https:', 'data:', 'blob:')}`,
          `media-src ${from('https:', 'blob:')}`,
          `connect-src ${from('https:')}`,
          "form-action 'none'",
        ]
      : [
          // the platform's live page and the meeting it brings in (media streams, sockets)
          `script-src 'unsafe-inline' ${from('https:')}`,
          `frame-src ${from('https:')}`,
          `img-src ${from('https:', 'data:', 'blob:')}`,
          `media-src ${from('https:', 'blob:', 'mediastream:')}`,
          `connect-src ${from('https:', 'wss:')}`,
          `form-action ${from() || "'none'"}`,
        ];
  return [
    "default-src 'none'",
    `style-src 'unsafe-inline' ${from('https:')}`,
    `font-src ${from('https:', 'data:')}`,
    ...rules,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}
