import { useMemo, type MouseEvent } from 'react';
import { linkAction, sanitizeHtml } from './html_links';
import { openExternal, openThroughSystem } from './open_external';

// The last texts sanitised, by their source: a page opened again shows its texts without a second
// pass of the sanitiser (its settings never change, so the same source gives the same result).
const cleaned = new Map<string, string>();
const KEPT_TEXTS = 64;

function cleanHtml(html: string): string {
  let clean = cleaned.get(html);
  if (clean === undefined) {
    clean = sanitizeHtml(html);
    if (cleaned.size >= KEPT_TEXTS) cleaned.delete(cleaned.keys().next().value as string);
  } else {
    cleaned.delete(html);
  }
  cleaned.set(html, clean);
  return clean;
}

export function FromHtmlWidget({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => cleanHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as HTMLElement).closest('a');
    if (!link) return;
    event.preventDefault();
    const action = linkAction(link.getAttribute('href'));
    if (action.kind === 'web') openExternal(action.url);
    else if (action.kind === 'system') openThroughSystem(action.url);
  };
  return (
    <div className={`html-block ${className ?? ''}`} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
