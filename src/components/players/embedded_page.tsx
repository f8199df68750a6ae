import { useMemo } from 'react';

// The server's embedding fragment shown as a page of its own, with no base address. The frame runs
// scripts (the embedded player needs them) but keeps an opaque origin, so it cannot reach the app,
// its storage or its token; it may only autoplay and go full screen.
export default function EmbeddedPage({ html, title }: { html: string; title: string }) {
  const page = useMemo(
    () =>
      '<!doctype html><html><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<style>html,body{margin:0;height:100%;background:transparent;overflow:hidden}' +
      'iframe,video,embed,object{display:block;width:100%!important;height:100%!important;border:0}</style>' +
      `</head><body>${html}</body></html>`,
    [html],
  );
  return (
    <iframe
      className="embedded-page"
      title={title}
      srcDoc={page}
      sandbox="allow-scripts"
      allow="autoplay; fullscreen"
      allowFullScreen
      referrerPolicy="no-referrer"
      onLoad={() => console.debug('Page finished loading: about:srcdoc')}
    />
  );
}
