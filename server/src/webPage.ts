import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * The first catalogue page each list tab of the app asks for as it shows, by the tab's address
 * (the app's shell/firstPages and shell/linking). The page names it as a preload, so that the
 * browser fetches it beside the script instead of after it.
 */
export const FIRST_PAGES: Readonly<Record<string, string>> = {
  '/tabs/play': '/api/videos/play?sortBy=position',
  '/tabs/learn': '/api/videos/learn?sortBy=position',
};

export type Encoding = 'br' | 'gzip' | 'identity';

/** The first page the app's screen at `path` asks for at once, if any. */
export function firstPageAt(path: string): string | null {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return Object.hasOwn(FIRST_PAGES, trimmed) ? FIRST_PAGES[trimmed]! : null;
}

/**
 * The export's page with a preload of `firstPage` at the top of its head: the app fetches it with
 * `fetch()` (CORS mode, same-origin credentials), which `crossorigin="anonymous"` matches. A page
 * without a head is left as it is.
 */
export function pageWithFirstPage(html: string, firstPage: string | null): string {
  if (!firstPage) return html;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return html;
  const at = head.index + head[0].length;
  const href = firstPage.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const link = `\n    <link rel="preload" as="fetch" crossorigin="anonymous" href="${href}" />`;
  return html.slice(0, at) + link + html.slice(at);
}

/**
 * The encoding to send to a client with this Accept-Encoding header: brotli, then gzip, each
 * unless refused with q=0.
 */
export function encodingFor(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    accepted.set(name, q === undefined ? 1 : Number(q) || 0);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

export function encode(body: string, encoding: Encoding): Buffer {
  const bytes = Buffer.from(body);
  if (encoding === 'br')
    return brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
  if (encoding === 'gzip') return gzipSync(bytes, { level: 9 });
  return bytes;
}

/**
 * Pages already made, by the export's page they came from, the preload and the encoding: a few
 * kilobytes each, and as many as list tabs times encodings. A new export empties it.
 */
export function pageCache() {
  let source: string | null = null;
  const made = new Map<string, Buffer>();
  return (html: string, firstPage: string | null, encoding: Encoding): Buffer => {
    if (html !== source) {
      source = html;
      made.clear();
    }
    const key = `${encoding} ${firstPage ?? ''}`;
    let page = made.get(key);
    if (!page) made.set(key, (page = encode(pageWithFirstPage(html, firstPage), encoding)));
    return page;
  };
}
