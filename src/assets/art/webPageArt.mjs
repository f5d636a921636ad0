// The art the web page draws before any script runs, written into the page itself
// (public/index.html): the splash and the browser's icon. Files of their own would be two more
// requests sharing the slow start of a phone's connection with the app's script. The splash is
// an element of the page, named for screen readers; the icon a data: image.
import { Buffer } from 'node:buffer';

import { format, resolveConfig } from 'prettier';

/** A Windows icon file holding one PNG image (as browsers asking for /favicon.ico accept). */
export function icoOf(png) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(width >= 256 ? 0 : width, 6);
  header.writeUInt8(height >= 256 ? 0 : height, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

const SPLASH = /<div id="splash">[\s\S]*?<\/svg>\s*<\/div>/;
const ICON = /<link\s+rel="icon"[^>]*\/>/;

/**
 * The page (at `path`, for the formatter's settings) with its splash drawn from `splashSvg`, named
 * "Vorped" to a screen reader, and its icon from `iconPng`, laid out as the formatter lays out the
 * repository.
 */
export async function pageWithArt(html, path, splashSvg, iconPng) {
  if (!SPLASH.test(html) || !ICON.test(html))
    throw new Error('The web page has no splash drawing or no icon link to write');
  const splash = splashSvg.trim().replace(/^<svg /, '<svg role="img" aria-label="Vorped" ');
  const icon = `<link rel="icon" type="image/png" href="data:image/png;base64,${iconPng.toString('base64')}" />`;
  const next = html
    .replace(SPLASH, () => `<div id="splash">${splash}</div>`)
    .replace(ICON, () => icon);
  return format(next, { ...(await resolveConfig(path)), filepath: path });
}
