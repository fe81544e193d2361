import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The policy the web build runs under. Metro's export has no inline script; react-native-web
 * writes its styles into <style> elements at run time. Pictures and videos the member picks,
 * and the captured share poster, are blob: or data: addresses; the uploader reads picked files
 * back from their blob: address. No eval: Metro loads chunks by script element and lottie's
 * light player has no expressions. The app shows the service's own pages in frames and is never
 * framed itself.
 */
export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self' blob:",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Answers of the service without a page policy of their own: data, pictures and videos. */
export const SERVICE_POLICY = "default-src 'none'; img-src 'self'; media-src 'self'; frame-ancestors 'none'";

// Nothing served needs the address it was opened from passed on; the app keeps its origin for
// links it opens elsewhere.
export const APP_REFERRER_POLICY = 'strict-origin-when-cross-origin';
export const SERVICE_REFERRER_POLICY = 'no-referrer';

const SERVICE_PREFIX = '/drovel/';
const MEMBER_PREFIX = '/drovel/api/access/';

// The route's pattern when one matched, since the address may be percent-encoded; the address
// itself for the web build's catch-all and for unknown paths.
function pathOf(request: FastifyRequest): string {
  const pattern = request.routeOptions.url;
  return pattern !== undefined && !pattern.includes('*') ? pattern : request.url.split('?')[0];
}

/**
 * Every answer gets a content policy and a referrer policy unless its route chose its own, and
 * members' answers are never stored by a browser or a proxy.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    const path = pathOf(request);
    const isService = path.startsWith(SERVICE_PREFIX);
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', isService ? SERVICE_POLICY : APP_POLICY);
    }
    if (!reply.hasHeader('referrer-policy')) {
      reply.header('Referrer-Policy', isService ? SERVICE_REFERRER_POLICY : APP_REFERRER_POLICY);
    }
    if (path.startsWith(MEMBER_PREFIX)) reply.header('Cache-Control', 'no-store');
  });
}
