// The smallest files of each accepted type whose structure holds, any length, filled with bytes that
// can be checked by position.

const filler = (length: number) => {
  const bytes = Buffer.alloc(Math.max(0, length));
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = i % 251;
  return bytes;
};

const u32 = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
};

const box = (type: string, body: Buffer) =>
  Buffer.concat([u32(8 + body.length), Buffer.from(type, 'latin1'), body]);

/** ftyp, moov and an mdat that fills the rest. */
export function mp4(length: number, boxes = { moov: true }): Buffer {
  const ftyp = box('ftyp', Buffer.from('isom\0\0\x02\0isommp41', 'latin1'));
  const moov = boxes.moov ? box('moov', box('mvhd', Buffer.alloc(8))) : Buffer.alloc(0);
  const mdat = box('mdat', filler(length - ftyp.length - moov.length - 8));
  return Buffer.concat([ftyp, moov, mdat]);
}

/** An EBML header naming the type, then a Segment that fills the rest. */
export function webm(length: number, docType = 'webm'): Buffer {
  const type = Buffer.from(docType, 'latin1');
  const header = Buffer.concat([
    Buffer.from([0x42, 0x86, 0x81, 0x01]), // EBMLVersion 1
    Buffer.from([0x42, 0x82, 0x80 | type.length]),
    type,
  ]);
  const start = Buffer.concat([
    Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x80 | header.length]),
    header,
  ]);
  const rest = length - start.length - 4 - 8;
  const size = Buffer.alloc(8);
  size.writeBigUInt64BE(BigInt(rest));
  size[0] = 0x01;
  return Buffer.concat([start, Buffer.from([0x18, 0x53, 0x80, 0x67]), size, filler(rest)]);
}

/** SOI, JFIF, a baseline frame header of the given size, image bytes and EOI. */
export function jpeg(length: number, width = 320, height = 180): Buffer {
  const app0 = Buffer.from([
    0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0,
  ]);
  const sof = Buffer.from([
    0xff,
    0xc0,
    0,
    11,
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    1,
    1,
    0x11,
    0,
  ]);
  const head = Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof]);
  return Buffer.concat([head, filler(length - head.length - 2), Buffer.from([0xff, 0xd9])]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const chunk = (type: string, body: Buffer) =>
  Buffer.concat([u32(body.length), Buffer.from(type, 'latin1'), body, Buffer.alloc(4)]);

/** Signature, IHDR of the given size, an IDAT that fills the rest, IEND. */
export function png(length: number, width = 320, height = 180, end = true): Buffer {
  const ihdr = chunk(
    'IHDR',
    Buffer.concat([u32(width), u32(height), Buffer.from([8, 2, 0, 0, 0])]),
  );
  const iend = end
    ? Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82])
    : Buffer.alloc(0);
  const idat = chunk(
    'IDAT',
    filler(length - PNG_SIGNATURE.length - ihdr.length - iend.length - 12),
  );
  return Buffer.concat([PNG_SIGNATURE, ihdr, idat, iend]);
}

/** RIFF, WEBP, a VP8X chunk with the canvas size, and a chunk that fills the rest (even lengths). */
export function webp(length: number, width = 320, height = 180, riffSize = length - 8): Buffer {
  const vp8x = Buffer.alloc(18);
  vp8x.write('VP8X', 0, 'latin1');
  vp8x.writeUInt32LE(10, 4);
  vp8x.writeUIntLE(width - 1, 12, 3);
  vp8x.writeUIntLE(height - 1, 15, 3);
  const rest = length - 12 - vp8x.length - 8;
  const pad = Buffer.alloc(8);
  pad.write('ICCP', 0, 'latin1');
  pad.writeUInt32LE(rest, 4);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(riffSize, 4);
  riff.write('WEBP', 8, 'latin1');
  return Buffer.concat([riff, vp8x, pad, filler(rest)]);
}
