import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import { type FastifyPluginAsync, type FastifyReply } from 'fastify';

import { pathOf } from './errors';
import { encodingFor, firstPageAt, pageCache } from './webPage';

export const WEB_NOT_BUILT =
  'The Vorped web app is not built yet. Run `npm run build` (or `npm start`, which builds what is missing and serves it) to serve it here.\n';

// Exported images and fonts carry an MD5 of their content in their names (logo.8b6c…b28@3x.png).
const CONTENT_HASH = /\.[0-9a-f]{32}(@\dx)?\.\w+(\.br|\.gz)?$/;

export type StaticFilesOptions = { mediaDir: string; webDir: string };

/** The media under /media/ and the web app's build at the root. */
export const staticFiles: FastifyPluginAsync<StaticFilesOptions> = async (app, options) => {
  await app.register(fastifyStatic, {
    root: options.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'ignore',
    maxAge: '1d',
  });

  await app.register(fastifyStatic, {
    root: options.webDir,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    list: false,
    dotfiles: 'ignore',
    // The web build writes .br and .gz beside its files (scripts/precompress.mjs).
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      // Bundles and assets carry a content hash in their names; the page itself must be revalidated.
      if (/\.html(\.br|\.gz)?$/.test(path)) reply.header('Cache-Control', 'no-cache');
      else if (path.includes(join('_expo', 'static')) || CONTENT_HASH.test(path))
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      else reply.header('Cache-Control', 'public, max-age=3600');
    },
  });
};

const pages = pageCache();

/**
 * The web app's page, for every address of the app's own routes, compressed as the browser
 * accepts (webPage.ts: a list tab's page names its first catalogue page); a note while the app is
 * not built.
 */
export async function sendWebApp(reply: FastifyReply, webDir: string): Promise<FastifyReply> {
  let html: string;
  try {
    html = await readFile(join(webDir, 'index.html'), 'utf8');
  } catch {
    return reply.code(200).type('text/plain; charset=utf-8').send(WEB_NOT_BUILT);
  }
  const encoding = encodingFor(reply.request.headers['accept-encoding']);
  reply
    .code(200)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .header('Vary', 'Accept-Encoding');
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.send(pages(html, firstPageAt(pathOf(reply.request)), encoding));
}
