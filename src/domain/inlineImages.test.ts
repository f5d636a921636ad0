/*
 * Holds the web build's inline SVG images to the phones' image files: the same names, well-formed
 * data addresses, and sizes that match the markup. The last test runs the render script in a
 * separate process to see whether the generated module is up to date.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { inlineImages as onPhones } from './inlineImages.ts';
import { inlineImages as onTheWeb } from './inlineImages.web.ts';

const PREFIX = 'data:image/svg+xml,';

describe('images the web build carries in its script', () => {
  it('are the same images as the files the phones load', () => {
    // Sorted, because only the set of names matters, not their order.
    expect(Object.keys(onTheWeb).sort()).toEqual(Object.keys(onPhones).sort());
  });

  it.each(Object.entries(onTheWeb))(
    '%s is an SVG address a URL and a quoted CSS url() carry as it is, at its 1x size',
    (_name, { uri, width, height }) => {
      expect(uri.startsWith(PREFIX)).toBe(true);
      const body = uri.slice(PREFIX.length);
      // A raw "#" would end the address, a double quote or a line break would end it in a quoted
      // CSS url(), and "%" only starts an escape.
      expect(body).not.toMatch(/[#"<>{}\\^`|\t\n\r]/u);
      // A stray "%" would also make `decodeURIComponent` below throw.
      expect(body).not.toMatch(/%(?![0-9A-F]{2})/u);
      const svg = decodeURIComponent(body);
      expect(svg).toMatch(/^<svg xmlns='http:\/\/www\.w3\.org\/2000\/svg' /u);
      expect(svg).toContain(` width='${width}' height='${height}' `);
      expect(svg.endsWith('</svg>')).toBe(true);
    },
  );

  it('are current with the drawings they are rendered from', () => {
    const render = join(__dirname, '../assets/art/render.mjs');
    const result = spawnSync(process.execPath, [render, '--check'], { encoding: 'utf8' });
    // Compared before the status, so a failing run shows the script's own message.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });
});
