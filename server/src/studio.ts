import { readFile } from 'node:fs/promises';
import { join, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import { type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify';

export const STUDIO_NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Vorped studio</title></head>
<body><h1>The Vorped studio is not built yet</h1>
<p>Run <code>npm run build</code> (or <code>npm start</code>, which builds what is missing and serves it) to serve it here at /studio.</p></body></html>
`;

/**
 * What the studio page loads: its own script, styles and API; media from this server and blob: URLs for
 * the preview of a file being uploaded and a grabbed thumbnail; the YouTube IFrame API script and its
 * privacy-enhanced embed for YouTube ads, and YouTube's thumbnails. No inline script or style sheet.
 */
export function studioContentSecurityPolicy(publicUrl: string | undefined): string {
  const https = publicUrl?.startsWith('https:') === true;
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", 'https://www.youtube.com']],
    ['script-src-attr', ["'none'"]],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'blob:', 'https://i.ytimg.com']],
    ['media-src', ["'self'", 'blob:']],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'"]],
    ['frame-src', ['https://www.youtube-nocookie.com']],
    ['worker-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
    ...(https ? [['upgrade-insecure-requests', []] as [string, string[]]] : []),
  ];
  return directives.map(([name, values]) => [name, ...values].join(' ')).join('; ');
}

export type StudioOptions = { studioDir: string; publicUrl: string | undefined };

const acceptsHtml = (request: FastifyRequest) =>
  (request.headers.accept ?? '').includes('text/html');

/** Addresses under /studio. */
export const isStudioPath = (path: string) => /^\/studio(\/|$)/.test(path);

/**
 * For an address under /studio that no file answers: the studio's page when a browser asks for a page
 * (a route of the studio's own), otherwise null. Either way under the studio's policy.
 */
export function studioFallback(options: StudioOptions) {
  const policy = studioContentSecurityPolicy(options.publicUrl);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | null> => {
    reply.header('content-security-policy', policy);
    const reading = request.method === 'GET' || request.method === 'HEAD';
    return reading && acceptsHtml(request) ? sendIndex(reply, options.studioDir) : null;
  };
}

async function sendIndex(reply: FastifyReply, studioDir: string): Promise<FastifyReply> {
  let html: Buffer;
  try {
    html = await readFile(join(studioDir, 'index.html'));
  } catch {
    return reply.code(200).type('text/html; charset=utf-8').send(STUDIO_NOT_BUILT);
  }
  return reply
    .code(200)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .send(html);
}

/**
 * The editing studio at /studio: its build's files and its page (every other address under it is
 * answered by studioFallback, through the app's not-found handler). Registered with the prefix /studio.
 */
export const studioPage: FastifyPluginAsync<StudioOptions> = async (app, options) => {
  const { studioDir } = options;
  const assets = join(studioDir, 'assets') + sep;
  const policy = studioContentSecurityPolicy(options.publicUrl);
  // Runs after the server-wide headers, so the studio's policy replaces the game's.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('content-security-policy', policy);
    done();
  });

  app.get('', async (_request, reply) => reply.redirect('/studio/'));

  await app.register(fastifyStatic, {
    root: studioDir,
    prefix: '/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (reply, path) => {
      // Vite names the files under assets/ after their content.
      if (path.startsWith(assets))
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      else reply.header('Cache-Control', 'public, max-age=3600');
    },
  });
  // The page itself, whether or not it is built yet; never taken from a cache unchecked.
  app.get('/', { prefixTrailingSlash: 'slash' }, async (_request, reply) =>
    sendIndex(reply, studioDir),
  );
};
