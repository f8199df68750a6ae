import { useMemo, type MouseEvent } from 'react';
import { linkAction, sanitizeHtml } from './html_links';
import { openExternal, openThroughSystem } from './open_external';

export function FromHtmlWidget({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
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
