import helmet from '@fastify/helmet';
import { type FastifyInstance } from 'fastify';

import { type Settings } from './config';

// What the web app loads: its own files, media from here or any https host (catalogue thumbnails and videos
// may live elsewhere), the YouTube IFrame API script and its privacy-enhanced embed. react-native-web writes
// inline styles; no inline script is needed.
export function contentSecurityPolicy(publicUrl: string | undefined): Record<string, string[]> {
  const https = publicUrl?.startsWith('https:') === true;
  const publicOrigin = publicUrl ? [new URL(publicUrl).origin] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", 'https://www.youtube.com'],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'https:'],
    'media-src': ["'self'", 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...publicOrigin],
    'frame-src': ['https://www.youtube-nocookie.com'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    ...(https ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

/** Security headers on every answer; HSTS only when the server is reached over https. */
export async function registerSecurityHeaders(app: FastifyInstance, settings: Settings) {
  const https = settings.publicUrl?.startsWith('https:') === true;
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(settings.publicUrl),
    },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'deny' },
    // Media and answers are public and read by the app from other origins (the Expo dev server, phones).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: https ? { maxAge: 31_536_000, includeSubDomains: false } : false,
  });
}
