// The web build at "/": every file of the build, compressed once (Brotli and gzip) and kept in
// memory, with index.html for page addresses the app routes itself.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { cachePolicy, chooseEncoding, isCompressible, type Encoding } from './delivery.ts';

/**
 * The asynchronous zlib calls do their work off the main thread, so compressing at the highest
 * levels does not hold up requests.
 */
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Keys are lower case because buildFile lowers the extension before the lookup. An extension not
 * listed goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

/**
 * What send needs to answer for one file. The bodies come from a function, so compression can
 * start later than the reading and be shared by all requests.
 */
interface BuildFile {
  type: string;
  cacheControl: string;
  etag: string;
  bodies: () => Promise<Partial<Record<Encoding, Buffer>>>;
}

/**
 * Returns paths relative to the root, with the platform's own separators; callers turn them into
 * URL form. Directories themselves are left out.
 */
function listFiles(root: string): string[] {
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

function buildFile(root: string, relative: string): BuildFile {
  // Read once at registration, so a file changed on disk later is not picked up until the service
  // starts again.
  const raw = fs.readFileSync(path.join(root, relative));
  const extension = path.extname(relative);
  let compressed: Promise<Partial<Record<Encoding, Buffer>>> | undefined;
  const bodies = () => {
    // The promise itself is remembered, not its result, so requests that arrive while compression
    // is running wait for the same work instead of starting it again.
    compressed ??= isCompressible(extension)
      ? Promise.all([
          brotli(raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          }),
          gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
        ]).then(([br, gz]) => ({ identity: raw, br, gzip: gz }))
      : Promise.resolve({ identity: raw });
    return compressed;
  };
  // The ETag is taken from the uncompressed bytes and stored with its quotes, ready to compare
  // with the request header.
  return {
    type: TYPES[extension.toLowerCase()] ?? 'application/octet-stream',
    cacheControl: cachePolicy(relative.split(path.sep).join('/')),
    etag: `"${createHash('sha256').update(raw).digest('base64url').slice(0, 27)}"`,
    bodies,
  };
}

async function send(request: FastifyRequest, reply: FastifyReply, file: BuildFile) {
  // Set before the 304 check, so a "not modified" answer carries the caching headers as well.
  reply.header('Cache-Control', file.cacheControl).header('ETag', file.etag);
  const bodies = await file.bodies();
  // Only compressible files have a br body. Their answer depends on Accept-Encoding even when the
  // plain bytes go out, and shared caches must know that.
  if (bodies.br) reply.header('Vary', 'Accept-Encoding');
  if (request.headers['if-none-match'] === file.etag) return reply.status(304).send();
  const wanted = chooseEncoding(request.headers['accept-encoding']);
  // A browser may ask for Brotli on a PNG, which has only the identity body, so the choice falls
  // back to that.
  const encoding = bodies[wanted] ? wanted : 'identity';
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.type(file.type).send(bodies[encoding]);
}

/** The web build at "/", with index.html for page addresses the app routes itself. */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  // Without an index.html no file is registered at all, and each request that reaches the handler
  // below gets the JSON 404.
  const hasWeb = fs.existsSync(path.join(webDir, 'index.html'));
  const files = new Map<string, BuildFile>();
  if (hasWeb) {
    for (const relative of listFiles(webDir)) {
      files.set('/' + relative.split(path.sep).join('/'), buildFile(webDir, relative));
    }
    // Compressed in the background from the start, so the first patient does not wait for it.
    for (const file of files.values()) void file.bodies();
    for (const [address, file] of files) {
      app.get(address, (request, reply) => send(request, reply, file));
    }
  }
  const index = files.get('/index.html');
  if (index) app.get('/', (request, reply) => send(request, reply, index));
  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (index && wantsPage) return send(request, reply, index);
    return reply.status(404).send({ error: 'Not found' });
  });
}
