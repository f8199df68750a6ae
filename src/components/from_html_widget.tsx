import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { openExternal } from './open_external';

// Server HTML is sanitised before it is shown: no scripts, no event handlers, no javascript: links.
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|\/|#)/i,
  });
}

export function FromHtmlWidget({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as HTMLElement).closest('a');
    if (!link) return;
    event.preventDefault();
    openExternal(link.getAttribute('href') ?? '');
  };
  return (
    <div className={`html-block ${className ?? ''}`} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
