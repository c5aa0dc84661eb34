import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { extname } from 'node:path';
import { COMPRESSIBLE } from '../../common/compressible.js';

// Our own types where they differ from the library's (text/javascript is the standard one).
const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.ico': 'image/x-icon',
};

const COMPRESSED_COPY = /\.(br|gz)$/;

const notFound = (reply: FastifyReply) =>
  reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado');

/**
 * Serves the built app, each text file as the build compressed it (brotli or gzip, as the client
 * accepts). Paths without a file extension are app routes and get index.html, so a reload on
 * /tabs/tab3 works.
 */
export async function web(app: FastifyInstance, { root }: { root: string }): Promise<void> {
  // A HEAD answer has no body, and a range names bytes of the file as stored: both uncompressed.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'HEAD' || request.headers.range) delete request.headers['accept-encoding'];
  });
  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode !== 200) return;
    const ext = extname(new URL(request.url, 'http://x').pathname).toLowerCase() || '.html';
    if (TYPES[ext]) reply.header('Content-Type', TYPES[ext]);
    // Origin is there already (CORS); Accept-Encoding only where a compressed copy may be chosen.
    reply.header('Vary', COMPRESSIBLE.has(ext) ? 'Origin, Accept-Encoding' : 'Origin');
  });

  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    // The compressed copies are chosen by the plugin, never asked for by name.
    allowedPath: (path) => !COMPRESSED_COPY.test(path),
    acceptRanges: false,
    etag: false,
    lastModified: false,
    cacheControl: false,
    dotfiles: 'deny',
    setHeaders(reply, path) {
      const file = path.replace(COMPRESSED_COPY, '');
      // Hashed bundles never change; index.html and the service worker's manifest must be fresh.
      const fresh = file.endsWith('index.html') || file.endsWith('ngsw.json');
      reply.header('Cache-Control', fresh ? 'no-cache' : 'public, max-age=31536000, immutable');
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const path = new URL(request.url, 'http://x').pathname;
    return extname(path) ? notFound(reply) : reply.sendFile('index.html');
  });
  // Paths the plugin refuses (leaving the folder, malformed) are reported as absent.
  app.setErrorHandler((err: { statusCode?: number }, request, reply) => {
    if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500) return notFound(reply);
    console.error(`${request.method} ${request.url}:`, err);
    return reply.code(500).send();
  });
}
