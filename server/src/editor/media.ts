import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { type FastifyRequest } from 'fastify';

import { EditorError } from './errors';

export type MediaKind = 'video' | 'thumbnail';
export type MediaType = 'video/mp4' | 'video/webm' | 'image/jpeg' | 'image/png';

const EXTENSIONS: Record<MediaType, string> = {
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'image/jpeg': 'jpg',
  'image/png': 'png',
};

const ACCEPTED: Record<MediaKind, MediaType[]> = {
  video: ['video/mp4', 'video/webm'],
  thumbnail: ['image/jpeg', 'image/png'],
};

/** Enough of the start of a file to tell every accepted type apart. */
const HEAD_BYTES = 12;
export const THUMBNAIL_MAX_BYTES = 10 * 1024 * 1024;
/** Where uploads land inside MEDIA_DIR, and so under /media/. */
export const UPLOAD_FOLDER = 'uploads';

const startsWith = (head: Buffer, bytes: number[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((byte, i) => head[at + i] === byte);

/** The type a file's first bytes show, whatever its name says. */
export function sniffType(head: Buffer): MediaType | null {
  if (startsWith(head, [0x66, 0x74, 0x79, 0x70], 4)) return 'video/mp4'; // "ftyp" box
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm'; // EBML header
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  return null;
}

class Refused extends EditorError {}

/** Passes the bytes through once their first ones show an accepted type, and counts them. */
class TypeCheck extends Transform {
  type: MediaType | null = null;
  bytes = 0;
  private head = Buffer.alloc(0);

  constructor(
    private readonly accepted: MediaType[],
    private readonly maxBytes: number,
  ) {
    super();
  }

  private decide(): Error | null {
    const type = sniffType(this.head);
    if (type === null || !this.accepted.includes(type))
      return new Refused(415, `Only ${this.accepted.join(' or ')} files are accepted here`);
    this.type = type;
    this.push(this.head);
    return null;
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    if (this.bytes > this.maxBytes) {
      done(
        new Refused(413, `The file is larger than ${Math.floor(this.maxBytes / 1024 / 1024)} MiB`),
      );
      return;
    }
    if (this.type !== null) {
      done(null, chunk);
      return;
    }
    this.head = Buffer.concat([this.head, chunk]);
    done(this.head.length >= HEAD_BYTES ? this.decide() : null);
  }

  override _flush(done: TransformCallback): void {
    done(this.type === null ? this.decide() : null);
  }
}

export type Upload = { url: string; type: MediaType; bytes: number };

/**
 * Streams the request's one file into MEDIA_DIR/uploads under a random name with the extension of its
 * real type. The bytes go to a hidden part file first, renamed only when all of them arrived, so a refused,
 * oversized or broken-off upload leaves nothing behind.
 */
export async function receiveUpload(
  request: FastifyRequest,
  mediaDir: string,
  kind: MediaKind,
  maxBytes: number,
): Promise<Upload> {
  const part = await request.file({ limits: { files: 1, fileSize: maxBytes + 1, fields: 10 } });
  if (!part) throw new EditorError(400, 'Send the file as a multipart/form-data file field');
  const folder = join(mediaDir, UPLOAD_FOLDER);
  await mkdir(folder, { recursive: true });
  const name = randomBytes(16).toString('hex');
  const partial = join(folder, `.${name}.part`);
  const check = new TypeCheck(ACCEPTED[kind], maxBytes);
  const out = createWriteStream(partial, { flags: 'wx' });
  try {
    await pipeline(part.file, check, out);
    if (part.file.truncated) throw new Refused(413, 'The file is too large');
    const file = `${name}.${EXTENSIONS[check.type!]}`;
    await rename(partial, join(folder, file));
    return { url: `/media/${UPLOAD_FOLDER}/${file}`, type: check.type!, bytes: check.bytes };
  } catch (error) {
    // A pipeline that fails at once may leave the file still being opened: removing it before
    // the stream has closed would let the open create it again afterwards.
    if (!out.closed) await new Promise<void>((done) => out.once('close', () => done()).destroy());
    await unlink(partial).catch(() => undefined);
    if (error instanceof Refused) throw error;
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw new Refused(413, 'The file is too large');
    throw new EditorError(400, 'The upload broke off before the file was complete');
  }
}
