// What the web app loads: its own files, media from here or any https host (catalogue thumbnails and videos
// may live elsewhere), the YouTube IFrame API script and its privacy-enhanced embed. The export's page and
// react-native-web write inline styles; the script carries a few of its images as data: SVG (an image cannot
// run script). No inline script or data: font is needed (checked in Chromium by e2e/csp.test.ts).
export function contentSecurityPolicy(publicUrl: string | undefined): string {
  const https = publicUrl?.startsWith('https:') === true;
  const publicOrigin = publicUrl ? [new URL(publicUrl).origin] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", 'https://www.youtube.com']],
    ['script-src-attr', ["'none'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'https:', 'data:']],
    ['media-src', ["'self'", 'https:']],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...publicOrigin]],
    ['frame-src', ['https://www.youtube-nocookie.com']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
    ...(https ? [['upgrade-insecure-requests', []] as [string, string[]]] : []),
  ];
  return directives.map(([name, values]) => [name, ...values].join(' ')).join('; ');
}

/**
 * The headers every answer carries, worked out once: @fastify/helmet computed them per request, which cost a
 * quarter of the throughput of a cached page. Helmet's headers for retired browser features (X-XSS-Protection,
 * X-Download-Options, X-DNS-Prefetch-Control, X-Permitted-Cross-Domain-Policies) are left out: each header is
 * checked and written on every answer. HSTS only when the server is reached over https.
 */
export function securityHeaders(publicUrl: string | undefined): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(publicUrl),
    'cross-origin-opener-policy': 'same-origin',
    // Media and answers are public and read by the app from other origins (the Expo dev server, phones).
    'cross-origin-resource-policy': 'cross-origin',
    'referrer-policy': 'strict-origin-when-cross-origin',
    ...(publicUrl?.startsWith('https:') ? { 'strict-transport-security': 'max-age=31536000' } : {}),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
  };
}
