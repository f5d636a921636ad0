export type MediaType = 'video/mp4' | 'video/webm' | 'image/jpeg' | 'image/png' | 'image/webp';

const startsWith = (head: Buffer, bytes: number[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((byte, i) => head[at + i] === byte);

/** Enough of the start of a file to tell every accepted type apart. */
export const SNIFF_BYTES = 12;

/** The type a file's first bytes claim, whatever its name says; checkContainer then holds it to it. */
export function sniffType(head: Buffer): MediaType | null {
  if (startsWith(head, [0x66, 0x74, 0x79, 0x70], 4)) return 'video/mp4'; // "ftyp" box
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm'; // EBML header
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(head, [0x52, 0x49, 0x46, 0x46]) && startsWith(head, [0x57, 0x45, 0x42, 0x50], 8))
    return 'image/webp'; // "RIFF" … "WEBP"
  return null;
}

/**
 * Follows a file's structure as its bytes stream past: `push` and `end` answer why it is not a whole
 * file of its type, or null. A problem found early stops the upload there.
 */
export type ContainerCheck = { push: (chunk: Buffer) => string | null; end: () => string | null };

export function checkContainer(type: MediaType): ContainerCheck {
  switch (type) {
    case 'video/mp4':
      return mp4Boxes();
    case 'video/webm':
      return wholeHead(4096, webmHeader);
    default:
      return wholeFile(IMAGE_CHECKS[type]);
  }
}

/**
 * An MP4 is a list of boxes, each with its size and a four-letter type: the first is `ftyp`, they
 * end exactly where the file does, and among them are `moov` (what a player reads first) and the
 * media data (`mdat`, or `moof` fragments).
 */
function mp4Boxes(): ContainerCheck {
  let seen = 0; // bytes pushed so far
  let next = 0; // where the next box header starts
  let header = Buffer.alloc(0); // the part of that header read so far
  let boxes = 0;
  let toEnd = false; // a box of size 0 runs to the end of the file
  let hasMoov = false;
  let hasMedia = false;
  const readHeader = (): string | null => {
    const size32 = header.readUInt32BE(0);
    const type = header.toString('latin1', 4, 8);
    if (!/^[\x20-\x7e]{4}$/.test(type)) return `the bytes at ${next} are not an MP4 box`;
    const headerSize = size32 === 1 ? 16 : 8;
    const size = size32 === 1 ? Number(header.readBigUInt64BE(8)) : size32;
    if (boxes === 0 && (type !== 'ftyp' || size < 16 || size > 4096))
      return 'it does not begin with an ftyp box';
    if (size32 !== 0 && size < headerSize) return `its ${type} box is shorter than its own header`;
    boxes += 1;
    if (type === 'moov') hasMoov = true;
    if (type === 'mdat' || type === 'moof') hasMedia = true;
    header = Buffer.alloc(0);
    if (size32 === 0) toEnd = true;
    else next += size;
    return null;
  };
  return {
    push: (chunk) => {
      const base = seen;
      seen += chunk.length;
      while (!toEnd) {
        const at = next + header.length - base;
        if (at >= chunk.length) break;
        const wanted = header.length >= 8 && header.readUInt32BE(0) === 1 ? 16 : 8;
        header = Buffer.concat([header, chunk.subarray(at, at + wanted - header.length)]);
        if (header.length < 8) break;
        if (header.readUInt32BE(0) === 1 && header.length < 16) continue;
        const problem = readHeader();
        if (problem) return problem;
      }
      return null;
    },
    end: () => {
      if (boxes === 0) return 'it is too short to hold an ftyp box';
      if (!toEnd && (header.length > 0 || next > seen))
        return 'its last box runs past the end of the file';
      if (!hasMoov) return 'it has no moov box';
      if (!hasMedia) return 'it has no media data (mdat)';
      return null;
    },
  };
}

/** Checks the first `bytes` bytes (or the whole file when shorter) once they are in. */
function wholeHead(bytes: number, check: (head: Buffer) => string | null): ContainerCheck {
  let head = Buffer.alloc(0);
  let done = false;
  return {
    push: (chunk: Buffer) => {
      if (done) return null;
      head = Buffer.concat([head, chunk.subarray(0, bytes - head.length)]);
      if (head.length < bytes) return null;
      done = true;
      return check(head);
    },
    end: () => (done ? null : check(head)),
  };
}

/** Holds the whole file (thumbnails are at most a few MiB) and checks it at the end. */
function wholeFile(check: (file: Buffer) => string | null): ContainerCheck {
  const chunks: Buffer[] = [];
  return {
    push: (chunk) => {
      chunks.push(chunk);
      return null;
    },
    end: () => check(Buffer.concat(chunks)),
  };
}

/** An EBML variable-length number at `at`: its length in bytes and its value without the marker. */
function vint(bytes: Buffer, at: number): { length: number; value: number } | null {
  const first = bytes[at];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (at + length > bytes.length) return null;
  let value = first & (0xff >> length);
  for (let i = 1; i < length; i += 1) value = value * 256 + bytes[at + i]!;
  return { length, value };
}

const EBML_ID = 0x1a45dfa3;
const DOC_TYPE_ID = 0x4282;
const SEGMENT_ID = 0x18538067;

/** A WebM file: an EBML header whose DocType is "webm", followed by the Segment that holds the video. */
function webmHeader(head: Buffer): string | null {
  const size = vint(head, 4);
  if (head.length < 5 || head.readUInt32BE(0) !== EBML_ID || !size || size.value > 1024)
    return 'its EBML header is not whole';
  const bodyStart = 4 + size.length;
  const bodyEnd = bodyStart + size.value;
  if (bodyEnd + 4 > head.length) return 'it ends inside its EBML header';
  let docType: string | null = null;
  for (let at = bodyStart; at < bodyEnd;) {
    const id = vint(head, at);
    const length = id && id.length <= 4 ? vint(head, at + id.length) : null;
    if (!id || !length) return 'its EBML header is not whole';
    const dataAt = at + id.length + length.length;
    const raw = head.readUIntBE(at, id.length);
    if (raw === DOC_TYPE_ID) docType = head.toString('latin1', dataAt, dataAt + length.value);
    at = dataAt + length.value;
    if (at > bodyEnd) return 'an element runs past the end of its EBML header';
  }
  if (docType?.replace(/\0+$/, '') !== 'webm') return 'its EBML header does not name the webm type';
  if (head.readUInt32BE(bodyEnd) !== SEGMENT_ID) return 'no Segment follows its EBML header';
  return null;
}

/** Larger sides than any thumbnail needs are refused: such an image costs its viewers memory. */
export const MAX_IMAGE_SIDE = 16_384;

const sizeProblem = (width: number, height: number): string | null =>
  width < 1 || height < 1
    ? `its size (${width} × ${height}) is empty`
    : width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE
      ? `its size (${width} × ${height}) is larger than ${MAX_IMAGE_SIDE} pixels a side`
      : null;

// Start-of-frame markers: every JPEG coding but the DHT, JPG and DAC markers that share the range.
const SOF_MARKERS = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

/** A JPEG: its marker segments from the start of the image to a frame header that gives its size. */
function jpegFrame(file: Buffer): string | null {
  let at = 2;
  while (at + 4 <= file.length) {
    if (file[at] !== 0xff) return `the bytes at ${at} are not a JPEG marker`;
    const marker = file[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return 'it has no frame header before its image data';
    const length = file.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > file.length)
      return 'a segment runs past the end of the file';
    if (SOF_MARKERS.has(marker)) {
      if (length < 8) return 'its frame header is too short';
      return sizeProblem(file.readUInt16BE(at + 7), file.readUInt16BE(at + 5));
    }
    at += 2 + length;
  }
  return 'it ends before its frame header';
}

const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** A PNG: its IHDR chunk first (size, bit depth, colour type) and its IEND chunk last. */
function pngChunks(file: Buffer): string | null {
  if (file.length < 8 + 25 + PNG_END.length) return 'it is too short to hold an image';
  if (file.readUInt32BE(8) !== 13 || file.toString('latin1', 12, 16) !== 'IHDR')
    return 'it does not begin with an IHDR chunk';
  const depth = file[24]!;
  const colour = file[25]!;
  if (![1, 2, 4, 8, 16].includes(depth) || ![0, 2, 3, 4, 6].includes(colour))
    return 'its IHDR chunk is not valid';
  if (!file.subarray(file.length - PNG_END.length).equals(PNG_END))
    return 'it does not end with an IEND chunk';
  return sizeProblem(file.readUInt32BE(16), file.readUInt32BE(20));
}

/** A WebP: a RIFF file exactly as long as it says, whose first chunk (VP8, VP8L or VP8X) gives the size. */
function webpChunks(file: Buffer): string | null {
  if (file.length < 30) return 'it is too short to hold an image';
  if (file.readUInt32LE(4) + 8 !== file.length)
    return 'its RIFF size does not match the length of the file';
  const chunk = file.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') {
    if (!startsWith(file, [0x9d, 0x01, 0x2a], 23)) return 'its VP8 frame header is not valid';
    return sizeProblem(file.readUInt16LE(26) & 0x3fff, file.readUInt16LE(28) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    if (file[20] !== 0x2f) return 'its VP8L header is not valid';
    const bits = file.readUInt32LE(21);
    return sizeProblem((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') return sizeProblem(file.readUIntLE(24, 3) + 1, file.readUIntLE(27, 3) + 1);
  return 'its first chunk is not VP8, VP8L or VP8X';
}

const IMAGE_CHECKS: Record<
  Exclude<MediaType, 'video/mp4' | 'video/webm'>,
  (file: Buffer) => string | null
> = { 'image/jpeg': jpegFrame, 'image/png': pngChunks, 'image/webp': webpChunks };
