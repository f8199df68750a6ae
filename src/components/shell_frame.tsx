import { useLayoutEffect, useRef } from 'react';
import { FRAME_SHELL_PATH } from '../services/content_policy';

// A page shown in a document of its own: the shell page is loaded in a sandboxed frame (never
// `allow-same-origin`, so it has an opaque origin: no storage, no token, no reach into the app)
// and, when it says it is ready, is handed the page and the policy for it. A srcdoc frame would
// carry the app's own policy instead, which no player or meeting page can live with.
export interface ShellFrameProps {
  html: string;
  policy: string;
  title: string;
  className: string;
  sandbox: string;
  allow: string;
}

const shellUrl = () => `${import.meta.env.BASE_URL ?? '/'}${FRAME_SHELL_PATH}`;

export function ShellFrame({ html, policy, title, className, sandbox, allow }: ShellFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  // Listening from the commit on, before the shell can have loaded and spoken.
  useLayoutEffect(() => {
    let handed = false;
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const data = event.data as { shell?: unknown; channel?: unknown } | null;
      if (!data || typeof data !== 'object') return;
      if (data.shell === 'ready') {
        // The page goes to the shell once; whatever the frame shows later asks in vain.
        if (handed) return;
        handed = true;
        // An opaque origin cannot be named as the target: the source check above stands for it.
        own.postMessage({ shell: 'page', html, policy }, '*');
      } else if (data.channel === 'Toaster') {
        // The players' and the live class's "Toaster" channel: heard, and ignored.
        console.debug('Toaster message ignored');
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [html, policy]);

  return (
    <iframe
      // a new page is a new document
      key={`${policy}\n${html}`}
      ref={frame}
      className={className}
      title={title}
      src={shellUrl()}
      sandbox={sandbox}
      allow={allow}
      referrerPolicy="no-referrer"
      onLoad={() => console.debug(`Page finished loading: ${FRAME_SHELL_PATH}`)}
    />
  );
}
