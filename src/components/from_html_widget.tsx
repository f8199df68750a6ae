import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { linkAction, sanitizeHtml } from './html_links';
import { openExternal, openThroughSystem } from './open_external';
import { hasDownloads, keptFileUrl } from './offline/kept_files';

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

// The pictures of a text kept on this device show from there (online too: it saves data). The
// addresses are swapped in the sanitised text, before the browser would ask the network for them.
async function withKeptPictures(clean: string): Promise<string> {
  const template = document.createElement('template');
  template.innerHTML = clean;
  const pictures = [...template.content.querySelectorAll('img[src]')];
  if (pictures.length === 0) return clean;
  let changed = false;
  await Promise.all(
    pictures.map(async (picture) => {
      const kept = await keptFileUrl(picture.getAttribute('src') ?? '');
      if (kept === null) return;
      picture.setAttribute('src', kept);
      picture.removeAttribute('srcset');
      changed = true;
    }),
  );
  return changed ? template.innerHTML : clean;
}

export function FromHtmlWidget({ html, className }: { html: string; className?: string }) {
  const sanitised = useMemo(() => cleanHtml(html), [html]);
  const lookUp = hasDownloads() && /<img\s/i.test(sanitised);
  const [swapped, setSwapped] = useState<{ from: string; to: string } | undefined>(undefined);
  useEffect(() => {
    if (!lookUp) return;
    let live = true;
    void withKeptPictures(sanitised)
      .catch(() => sanitised)
      .then((to) => live && setSwapped({ from: sanitised, to }));
    return () => void (live = false);
  }, [sanitised, lookUp]);
  // While the kept pictures are looked for (a moment), the text waits rather than fetch them.
  const clean = !lookUp ? sanitised : swapped?.from === sanitised ? swapped.to : '';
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
