// The security headers of every answer: the API's JSON, the web app (its page, the page for any
// of its own paths, its bundles and assets) and the demo's pages, which set their own policy.
import type { FastifyReply } from 'fastify';

/** Sent with everything: no guessing a type from the bytes, no address of ours in another site's logs. */
const COMMON = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' } as const;

/** JSON is never a document: nothing loads from it and nobody frames it. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

const isApiPath = (url: string) => url.startsWith('/api/') || url === '/__faults' || url.startsWith('/__faults?');

/**
 * The policy the exported app runs under: its scripts, styles, fonts and API calls come from its
 * own origin (and the style blocks of its page, named by `styleSources`); the one frame it opens is the payment page, on the address the API hands out; only
 * its own origin may frame it.
 */
export function appPolicy(paymentOrigin: string | null, styleSources: readonly string[] = []): string {
  const frames = ["'self'", ...(paymentOrigin ? [paymentOrigin] : [])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...styleSources].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    `frame-src ${[...new Set(frames)].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/**
 * The headers of an answer, set as its request comes in, so that every answer carries them: one
 * written raw (the fault hook's) and one given before any hook runs (an address that cannot be
 * decoded) too. A demo page sets its own policy over them. `webBase` is where payment pages are
 * handed out; `styleSources` are the web app page's own style blocks.
 */
export function securityHeaders(webBase: () => string, styleSources: readonly string[]): (url: string, reply: FastifyReply) => void {
  const api = { ...COMMON, 'content-security-policy': API_POLICY, 'x-frame-options': 'DENY' };
  let app = { base: '', headers: {} as Record<string, string> };
  const appHeaders = () => {
    const base = webBase();
    if (app.base !== base) {
      const policy = appPolicy(originOf(base), styleSources);
      app = { base, headers: { ...COMMON, 'content-security-policy': policy, 'x-frame-options': 'SAMEORIGIN' } };
    }
    return app.headers;
  };
  return (url, reply) => void reply.headers(isApiPath(url) ? api : appHeaders());
}
