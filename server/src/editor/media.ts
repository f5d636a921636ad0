import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { type FastifyRequest } from 'fastify';

import { storageFaultOf } from '../storageFaults';
import { RequestError } from '../errors';
import {
  checkContainer,
  type ContainerCheck,
  type MediaType,
  SNIFF_BYTES,
  sniffType,
} from './mediaCheck';
import { partFileName } from './partFiles';

export { type MediaType, sniffType } from './mediaCheck';

export type MediaKind = 'video' | 'thumbnail';

const EXTENSIONS: Record<MediaType, string> = {
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

const ACCEPTED: Record<MediaKind, MediaType[]> = {
  video: ['video/mp4', 'video/webm'],
  thumbnail: ['image/jpeg', 'image/png', 'image/webp'],
};

const NAMES: Record<MediaType, string> = {
  'video/mp4': 'MP4 video',
  'video/webm': 'WebM video',
  'image/jpeg': 'JPEG image',
  'image/png': 'PNG image',
  'image/webp': 'WebP image',
};

export const THUMBNAIL_MAX_BYTES = 10 * 1024 * 1024;
/** Where uploads land inside MEDIA_DIR, and so under /media/. */
export const UPLOAD_FOLDER = 'uploads';

class Refused extends RequestError {}

/**
 * Passes the bytes through once their first ones show an accepted type, holds them to that type's
 * structure as they pass, and counts them.
 */
class TypeCheck extends Transform {
  type: MediaType | null = null;
  bytes = 0;
  private head = Buffer.alloc(0);
  private container: ContainerCheck | null = null;

  constructor(
    private readonly accepted: MediaType[],
    private readonly maxBytes: number,
  ) {
    super();
  }

  private notWhole(problem: string | null): Error | null {
    return problem === null
      ? null
      : new Refused(415, `This is not a whole ${NAMES[this.type!]}: ${problem}`);
  }

  private decide(): Error | null {
    const type = sniffType(this.head);
    if (type === null || !this.accepted.includes(type))
      return new Refused(415, `Only ${this.accepted.join(' or ')} files are accepted here`);
    this.type = type;
    this.container = checkContainer(type);
    this.push(this.head);
    return this.notWhole(this.container.push(this.head));
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    if (this.bytes > this.maxBytes) {
      done(
        new Refused(413, `The file is larger than ${Math.floor(this.maxBytes / 1024 / 1024)} MiB`),
      );
      return;
    }
    if (this.container !== null) {
      const problem = this.notWhole(this.container.push(chunk));
      if (problem) done(problem);
      else done(null, chunk);
      return;
    }
    this.head = Buffer.concat([this.head, chunk]);
    done(this.head.length >= SNIFF_BYTES ? this.decide() : null);
  }

  override _flush(done: TransformCallback): void {
    const refused = this.container === null ? this.decide() : null;
    done(refused ?? this.notWhole(this.container!.end()));
  }
}

export type Upload = { url: string; type: MediaType; bytes: number };

/**
 * Streams the request's one file into MEDIA_DIR/uploads under a random name with the extension of its
 * real type. The bytes go to a hidden part file first, renamed only when all of them arrived and the
 * request held no second file, so a refused, oversized or broken-off upload leaves nothing behind. A
 * full disk is passed on as what it is (a storage fault, 507), not as a broken upload.
 */
export async function receiveUpload(
  request: FastifyRequest,
  mediaDir: string,
  kind: MediaKind,
  maxBytes: number,
): Promise<Upload> {
  const folder = join(mediaDir, UPLOAD_FOLDER);
  const parts = request.parts({ limits: { files: 1, fileSize: maxBytes + 1, fields: 10 } });
  const name = randomBytes(16).toString('hex');
  const partial = join(folder, partFileName(name));
  let stored: TypeCheck | null = null;
  let out: ReturnType<typeof createWriteStream> | null = null;
  try {
    for await (const part of parts) {
      if (part.type !== 'file') continue;
      if (stored !== null) throw new Refused(400, 'Send one file at a time');
      await mkdir(folder, { recursive: true });
      const check = new TypeCheck(ACCEPTED[kind], maxBytes);
      out = createWriteStream(partial, { flags: 'wx' });
      await pipeline(part.file, check, out);
      if (part.file.truncated) throw new Refused(413, 'The file is too large');
      stored = check;
    }
    if (stored === null)
      throw new RequestError(400, 'Send the file as a multipart/form-data file field');
    const file = `${name}.${EXTENSIONS[stored.type!]}`;
    await rename(partial, join(folder, file));
    return { url: `/media/${UPLOAD_FOLDER}/${file}`, type: stored.type!, bytes: stored.bytes };
  } catch (error) {
    // A pipeline that fails at once may leave the file still being opened: removing it before
    // the stream has closed would let the open create it again afterwards.
    if (out && !out.closed)
      await new Promise<void>((done) => out!.once('close', () => done()).destroy());
    if (out) await unlink(partial).catch(() => undefined);
    if (error instanceof RequestError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refused(413, 'The file is too large');
    if (code === 'FST_FILES_LIMIT') throw new Refused(400, 'Send one file at a time');
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw error;
    if (storageFaultOf(error) !== null) throw Object.assign(error as Error, { file: folder });
    throw new RequestError(400, 'The upload broke off before the file was complete');
  }
}
