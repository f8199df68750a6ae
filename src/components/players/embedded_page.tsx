import { useMemo } from 'react';
import { framePagePolicy } from '../../services/content_policy';
import { ShellFrame } from '../shell_frame';

// The server's embedding fragment shown as a page of its own, with no base address, in a document
// and under a policy of its own: its inline embed code runs and it may frame a player from any
// https host, but it keeps an opaque origin, so it cannot reach the app, its storage or its token.
// It may only autoplay and go full screen.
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
  const policy = useMemo(() => framePagePolicy('embedded'), []);
  return (
    <ShellFrame
      className="embedded-page"
      title={title}
      html={page}
      policy={policy}
      sandbox="allow-scripts"
      allow="autoplay; fullscreen"
    />
  );
}
