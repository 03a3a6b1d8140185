// The console's style sheet and browser script.
import type { FastifyInstance } from 'fastify';
import { CONSOLE_CSS, CONSOLE_JS } from '../assets.ts';

/**
 * Serves the console's style sheet and script from imported constants, with no session required by
 * these routes. Both may be cached for 300 seconds, so a browser can run an older copy for up to
 * five minutes after a change.
 */
export function consoleAssetRoutes(app: FastifyInstance): void {
  app.get('/assets/console.css', async (_request, reply) =>
    reply
      .header('Cache-Control', 'public, max-age=300')
      .type('text/css; charset=utf-8')
      .send(CONSOLE_CSS),
  );
  app.get('/assets/console.js', async (_request, reply) =>
    reply
      .header('Cache-Control', 'public, max-age=300')
      .type('text/javascript; charset=utf-8')
      .send(CONSOLE_JS),
  );
}
