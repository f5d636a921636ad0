// Minimal image encoders: an opaque RGB PNG (for store icons, which must carry no alpha
// channel) and an animated 256-colour GIF with LZW compression.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

// ---------------------------------------------------------------------------------------------
// PNG

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes RGBA pixels as an RGB PNG, dropping the alpha channel (the picture must be opaque). */
export function encodeRgbPng(rgba, width, height) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < width; x++) {
      const src = (y * width + x) * 4;
      const dst = row + 1 + x * 3;
      rows[dst] = rgba[src];
      rows[dst + 1] = rgba[src + 1];
      rows[dst + 2] = rgba[src + 2];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// GIF

/** LZW-compresses palette indices into GIF image data (sub-blocks, with the terminator). */
function lzw(indices, minCodeSize = 8) {
  const clearCode = 1 << minCodeSize;
  const eoiCode = clearCode + 1;
  const out = [];
  let codeSize = minCodeSize + 1;
  let nextCode = eoiCode + 1;
  let table = new Map();
  let bits = 0;
  let bitCount = 0;

  const emit = (code) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };

  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = prefix * 256 + k;
    const code = table.get(key);
    if (code !== undefined) {
      prefix = code;
      continue;
    }
    emit(prefix);
    if (nextCode === 4096) {
      emit(clearCode);
      table = new Map();
      nextCode = eoiCode + 1;
      codeSize = minCodeSize + 1;
    } else {
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoiCode);
  if (bitCount > 0) out.push(bits & 0xff);

  const blocks = [minCodeSize];
  for (let i = 0; i < out.length; i += 255) {
    const part = out.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

/**
 * Maps RGBA colours to the nearest palette entry. The palette is a list of [r, g, b]; lookups
 * are cached since flat drawings repeat few colours.
 */
export function makeQuantizer(palette) {
  const cache = new Map();
  return (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    let best = cache.get(key);
    if (best !== undefined) return best;
    let bestDist = Infinity;
    for (let i = 0; i < palette.length; i++) {
      const [pr, pg, pb] = palette[i];
      const d = (pr - r) ** 2 * 3 + (pg - g) ** 2 * 4 + (pb - b) ** 2 * 2;
      if (d < bestDist) {
        bestDist = d;
        best = i;
      }
    }
    cache.set(key, best);
    return best;
  };
}

const u16 = (n) => [n & 0xff, (n >> 8) & 0xff];

/**
 * Encodes an endlessly looping animated GIF. `frames` are { rgba, delayMs } of opaque pixels,
 * all width x height. The palette holds at most 255 colours; index 255 is kept transparent so
 * that each frame after the first only stores the rectangle that changed.
 */
export function encodeGif({ width, height, palette, frames }) {
  if (palette.length > 255) throw new Error('palette holds at most 255 colours');
  const TRANSPARENT = 255;
  const quantize = makeQuantizer(palette);
  const table = Buffer.alloc(256 * 3);
  palette.forEach(([r, g, b], i) => table.set([r, g, b], i * 3));

  const parts = [
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([...u16(width), ...u16(height), 0xf7, 0, 0]),
    table,
    // Loop forever.
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0]),
  ];

  let previous = null;
  for (const { rgba, delayMs } of frames) {
    const current = new Uint8Array(width * height);
    for (let i = 0; i < current.length; i++) {
      current[i] = quantize(rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2]);
    }

    let left = 0;
    let top = 0;
    let right = width - 1;
    let bottom = height - 1;
    if (previous) {
      left = width;
      top = height;
      right = -1;
      bottom = -1;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = y * width + x;
          if (current[i] !== previous[i]) {
            if (x < left) left = x;
            if (x > right) right = x;
            if (y < top) top = y;
            if (y > bottom) bottom = y;
          }
        }
      }
      // A frame identical to the last still needs one pixel to carry its delay.
      if (right < 0) {
        left = 0;
        top = 0;
        right = 0;
        bottom = 0;
      }
    }
    const w = right - left + 1;
    const h = bottom - top + 1;
    const indices = new Uint8Array(w * h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = (top + y) * width + left + x;
        indices[y * w + x] = previous && current[i] === previous[i] ? TRANSPARENT : current[i];
      }
    }

    const delay = Math.round(delayMs / 10);
    const packed = (1 << 2) | (previous ? 1 : 0); // keep the frame in place; transparency after the first
    parts.push(Buffer.from([0x21, 0xf9, 0x04, packed, ...u16(delay), TRANSPARENT, 0]));
    parts.push(Buffer.from([0x2c, ...u16(left), ...u16(top), ...u16(w), ...u16(h), 0]));
    parts.push(lzw(indices));
    previous = current;
  }

  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
