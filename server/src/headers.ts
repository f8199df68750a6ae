// Headers every answer of the stand-in carries.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

// What an answer of the API carries, also where no hook runs (addresses the router refuses).
export const API_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'content-security-policy': API_POLICY,
};

// Pages the app shows in a frame of its own (same origin in the demo): the payment pages and the live
// class; the app's own page is one too.
function framedByApp(pathname: string): boolean {
  return (
    pathname.startsWith('/payments/demo/') ||
    pathname === '/api/GeneratePaddle' ||
    /^\/api\/courses\/[^/]+\/liveclass$/.test(pathname)
  );
}

// `extraAncestors`: origins besides our own that may frame those pages (say, the native app's).
export function installSecurityHeaders(app: FastifyInstance, extraAncestors: string[] = []) {
  const ancestors = ["'self'", ...extraAncestors].join(' ');
  const policyFor = (req: FastifyRequest, reply: FastifyReply): string => {
    const pathname = req.url.split('?')[0];
    const type = String(reply.getHeader('content-type') ?? '');
    // The reset form takes a new password: never inside anyone's frame.
    if (pathname === '/reset-password') return "frame-ancestors 'none'; object-src 'none'; base-uri 'none'";
    if (framedByApp(pathname)) return `frame-ancestors ${ancestors}; object-src 'none'; base-uri 'none'`;
    // The embedded player is framed inside the app's sandboxed lecture frame, whose origin is opaque
    // and matches no frame-ancestors source; like any video host's player it may be framed anywhere
    // (it holds no secret and takes no action).
    if (pathname === '/media/embed.html') return "object-src 'none'; base-uri 'none'";
    // Answers of the API are data, never a document to render or frame.
    if (pathname.startsWith('/api/') && !type.startsWith('text/html')) return API_POLICY;
    // The app's page and files, media: the app's own page sets the policy for its scripts.
    return `frame-ancestors ${ancestors}`;
  };
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', API_HEADERS['x-content-type-options']);
    reply.header('referrer-policy', API_HEADERS['referrer-policy']);
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policyFor(req, reply));
    return payload;
  });
}
