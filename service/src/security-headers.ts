import type { FastifyInstance } from 'fastify';
import { shared } from './plugin.ts';

/**
 * The patient web app's content policy. Its bundle and pictures come from here; react-native-web
 * writes inline styles; captured photos and videos are shown from blob: addresses; the socket
 * and the payment processor (the stand-in here, or origins of the setting) are connected to.
 */
export function webContentPolicy(host: string | undefined, extraSources: string): string {
  const extra = extraSources.split(/\s+/).filter((s) => s !== '');
  // The Host header is the client's: only a plain host name (and port) goes into the policy.
  const sockets =
    host && /^[A-Za-z0-9.:[\]-]{1,300}$/.test(host) ? [`ws://${host}`, `wss://${host}`] : [];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...extra].join(' '),
    "media-src 'self' blob:",
    "font-src 'self' data:",
    ["connect-src 'self'", ...sockets, ...extra].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const isHtml = (contentType: unknown) =>
  typeof contentType === 'string' && contentType.startsWith('text/html');

/**
 * Anti-framing and no type sniffing on every reply; pages (HTML) also get the content policy,
 * the referrer and opener rules, which only a document uses: a JSON reply, sent many times a
 * minute, carries no more than protects it. Parts with their own policy (the clinic console)
 * set theirs after this and so replace it.
 */
export const securityHeaders = shared(async (app: FastifyInstance) => {
  const { webExtraSources } = app.config;
  app.addHook('onSend', async (request, reply, payload) => {
    if (isHtml(reply.getHeader('content-type'))) {
      reply.header(
        'Content-Security-Policy',
        webContentPolicy(request.headers.host, webExtraSources),
      );
      reply.header('Referrer-Policy', 'no-referrer');
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    }
    reply.header('X-Frame-Options', 'DENY');
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.protocol === 'https')
      reply.header('Strict-Transport-Security', 'max-age=31536000; includeSubDomains');
    return payload;
  });
}, 'security-headers');
