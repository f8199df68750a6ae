import DOMPurify from 'dompurify';
import { resolvePlatformUrl } from '../services/endpoints';

// Server HTML is sanitised before it is shown: no scripts, no event handlers, no javascript: links.
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    // Web, mail and phone addresses, and addresses without a scheme (relative ones).
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.\-:]|$))/i,
  });
}

export type LinkAction = { kind: 'none' } | { kind: 'web'; url: string } | { kind: 'system'; url: string };

// What a tap on a link of server HTML does. A link whose address the sanitiser removed has no
// href and does nothing (it must not fall back to the app's own address); relative addresses are
// the platform's; mail and phone links go to the system's apps.
export function linkAction(href: string | null): LinkAction {
  const text = href?.trim() ?? '';
  if (text === '' || text.startsWith('#')) return { kind: 'none' };
  let url: URL;
  try {
    url = resolvePlatformUrl(text);
  } catch {
    return { kind: 'none' };
  }
  switch (url.protocol) {
    case 'http:':
    case 'https:':
      return { kind: 'web', url: url.href };
    case 'mailto:':
    case 'tel:':
      return { kind: 'system', url: url.href };
    default:
      return { kind: 'none' };
  }
}
