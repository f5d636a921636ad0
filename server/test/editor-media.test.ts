/*
 * Checks how media files get into the server, from their first bytes to playback in the app. The
 * early tests call the type sniffer and the structure checker directly on built buffers, and the
 * later ones send real HTTP requests to one server started for the whole run with a 1 MiB upload
 * limit. Those HTTP tests share that server, one signed-in editor and one uploads folder, and the
 * accepted files stay there. Tests that expect a refusal therefore compare the folder before and
 * after instead of expecting it to be empty. The audit test counts rows written by the upload
 * tests above it, so the order matters.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { sniffType } from '../src/editor/media';
import { checkContainer, type MediaType } from '../src/editor/mediaCheck';
import { type Client, type EditorServer, startEditorServer } from './editorHelpers';
import { jpeg, mp4, png, webm, webp } from './mediaFixtures';
import { ROOT } from './processHelpers';

/**
 * Each head is 12 bytes long, enough for the signatures that do not start at byte 0: `ftyp` sits
 * at bytes 4 to 7 here, and `WEBP` at bytes 8 to 11.
 */
const MP4_HEAD = Buffer.from([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
const WEBM_HEAD = Buffer.from([
  0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81,
]);
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const WEBP_HEAD = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1');

/** A file of the given start and length whose later bytes can be checked by position. */
function file(head: Buffer, length: number): Buffer {
  // The pattern repeats every 251 bytes, a prime, so it does not line up with buffers whose size
  // is a power of two. The head is copied last because it must overwrite the pattern at the start.
  const bytes = Buffer.alloc(length);
  for (let i = 0; i < length; i += 1) bytes[i] = i % 251;
  head.copy(bytes);
  return bytes;
}

/**
 * The declared type defaults to a neutral one, so an accepted upload cannot owe its result to what
 * the client claimed about it.
 */
function form(bytes: Buffer, name: string, type = 'application/octet-stream'): FormData {
  const data = new FormData();
  data.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  return data;
}

/**
 * Filled in by the `before` hook, so they may be used inside tests but not while the `describe`
 * bodies are still registering them.
 */
let editors: EditorServer;
let editor: Client;
let uploads: string;

/**
 * Reads the folder anew on each call. A folder that does not exist yet counts as empty, which lets
 * a refusal test run before the first accepted upload.
 */
const leftovers = () => (existsSync(uploads) ? readdirSync(uploads) : []);

before(async () => {
  // A limit of 1 MiB keeps the oversize test cheap; the other files sent in this run have to stay
  // within it.
  editors = await startEditorServer({ uploadMaxMb: 1 });
  editor = await editors.signedIn('editor');
  uploads = join(editors.server.dir, 'no-media', 'uploads');
});

after(async () => {
  // The optional call keeps a failed start from being followed by a second error here, when
  // `editors` was never set.
  await editors?.close();
});

type Uploaded = { url: string; type: string; bytes: number; error?: string };

/**
 * Setting the content type to null removes the JSON default of `Client.send`. `fetch` then writes
 * the multipart header itself, with the boundary it generated; a header set by hand would lack
 * that boundary.
 */
const upload = (endpoint: 'videos' | 'thumbnails', data: FormData) =>
  editor.send<Uploaded>('POST', `/media/${endpoint}`, {
    body: data,
    headers: { 'content-type': null },
  });

describe('the type of a file comes from its first bytes', () => {
  // The WAV case has the same first four bytes as WebP and differs only from byte 8 on, so a check
  // of `RIFF` alone would fail it. The cut signature and the empty buffer show that short input
  // gives null instead of throwing.
  const cases: [string, Buffer, string | null][] = [
    ['MP4 (ftyp box)', MP4_HEAD, 'video/mp4'],
    ['WebM (EBML)', WEBM_HEAD, 'video/webm'],
    ['JPEG', JPEG_HEAD, 'image/jpeg'],
    ['PNG', PNG_HEAD, 'image/png'],
    ['WebP', WEBP_HEAD, 'image/webp'],
    ['another RIFF file (WAV)', Buffer.from('RIFF\0\0\0\0WAVE', 'latin1'), null],
    ['text', Buffer.from('hello, world'), null],
    ['nothing', Buffer.alloc(0), null],
    ['half a PNG signature', PNG_HEAD.subarray(0, 5), null],
  ];
  for (const [name, head, type] of cases) {
    test(`${name} → ${type ?? 'refused'}`, () => assert.equal(sniffType(head), type));
  }
});

/** Whether the structure check takes a whole file, fed in chunks of the given size. */
function structureProblem(type: MediaType, bytes: Buffer, chunk = 65_536): string | null {
  const check = checkContainer(type);
  for (let at = 0; at < bytes.length; at += chunk) {
    const problem = check.push(bytes.subarray(at, at + chunk));
    if (problem) return problem;
  }
  return check.end();
}

describe('a file must be whole in the structure of its type', () => {
  test('every demo video and thumbnail passes, in any chunk size', () => {
    const media = join(ROOT, 'server', 'demo', 'media');
    const files: [MediaType, string][] = [
      ...readdirSync(join(media, 'videos')).map((f): [MediaType, string] => [
        'video/mp4',
        join(media, 'videos', f),
      ]),
      ...readdirSync(join(media, 'thumbs')).map((f): [MediaType, string] => [
        'image/jpeg',
        join(media, 'thumbs', f),
      ]),
    ];
    // Without this, an empty demo folder would let the loop below pass without having checked a
    // single file.
    assert.ok(files.length > 20);
    for (const [type, path] of files) {
      const bytes = readFileSync(path);
      // Chunks of one byte split every multi-byte length and marker across calls, so the checker
      // must carry its state from one `push` to the next. The last size gives it the whole file at
      // once.
      for (const chunk of [1, 7, 4096, bytes.length])
        assert.equal(structureProblem(type, bytes, chunk), null, `${path} in chunks of ${chunk}`);
    }
  });

  const whole: [MediaType, Buffer][] = [
    ['video/mp4', mp4(5000)],
    ['video/webm', webm(5000)],
    ['image/jpeg', jpeg(5000)],
    ['image/png', png(5000)],
    ['image/webp', webp(5000)],
  ];
  for (const [type, bytes] of whole) {
    // The sizes 3 and 1000 put the chunk edges at changing places within the headers, which a
    // single split size could miss.
    test(`a small whole ${type} passes in chunks of one byte and more`, () => {
      for (const chunk of [1, 3, 1000, bytes.length])
        assert.equal(structureProblem(type, bytes, chunk), null, `chunks of ${chunk}`);
    });
  }

  // Each case pairs a broken file with the message it must cause, so a refusal for a different
  // reason still fails. For example, the JPEG start declares a segment of 16 bytes from byte 4,
  // which would end at byte 20, but only 12 bytes exist. In the text case, `<htm` is read as a box
  // size of about one billion bytes.
  const broken: [string, MediaType, Buffer, RegExp][] = [
    [
      '8 bytes with ftyp at byte 4',
      'video/mp4',
      Buffer.from('\0\0\0\x08ftyp', 'latin1'),
      /ftyp box/,
    ],
    ['an ftyp box and nothing else', 'video/mp4', mp4(5000).subarray(0, 24), /no moov/],
    ['an MP4 cut short', 'video/mp4', mp4(5000).subarray(0, 4000), /last box runs past the end/],
    ['an MP4 without moov', 'video/mp4', mp4(5000, { moov: false }), /no moov/],
    [
      'an ftyp box and then text',
      'video/mp4',
      Buffer.concat([mp4(100).subarray(0, 24), Buffer.from('<html>hello</html>')]),
      /runs past the end/,
    ],
    ['an EBML header of another type', 'video/webm', webm(5000, 'matroska'), /webm type/],
    [
      'an EBML header alone',
      'video/webm',
      webm(5000).subarray(0, 14),
      /ends inside its EBML header/,
    ],
    ['a JPEG start and nothing else', 'image/jpeg', JPEG_HEAD, /runs past the end/],
    [
      'a JPEG with no frame header before its image data',
      'image/jpeg',
      Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 1, 2, 3]),
      /no frame header/,
    ],
    ['a JPEG of no size', 'image/jpeg', jpeg(5000, 0, 180), /is empty/],
    ['a JPEG far larger than a thumbnail', 'image/jpeg', jpeg(5000, 60_000, 60_000), /larger than/],
    ['a PNG without IEND', 'image/png', png(5000, 320, 180, false), /IEND/],
    ['a PNG of no size', 'image/png', png(5000, 0, 0), /is empty/],
    ['a WebP whose RIFF size lies', 'image/webp', webp(5000, 320, 180, 100), /RIFF size/],
  ];
  for (const [name, type, bytes, message] of broken) {
    // The pattern must match the reported problem. A file that wrongly passes gives null, which is
    // turned into text that none of the patterns match, so the test fails with a readable message.
    test(`${name} is refused`, () => assert.match(structureProblem(type, bytes) ?? '', message));
  }
});

describe('uploads', () => {
  // The file names often disagree with the contents on purpose, or have no extension at all. The
  // last column is the extension that must follow from the bytes.
  const accepted: [string, 'videos' | 'thumbnails', Buffer, string, string][] = [
    ['an MP4 video', 'videos', mp4(200_000), 'clip.mp4', 'mp4'],
    ['a WebM video', 'videos', webm(200_000), 'clip.webm', 'webm'],
    ['an MP4 named notes.txt, stored as .mp4', 'videos', mp4(200_000), 'notes.txt', 'mp4'],
    ['a WebM named clip.mp4, stored as .webm', 'videos', webm(200_000), 'clip.mp4', 'webm'],
    ['a JPEG thumbnail', 'thumbnails', jpeg(200_000), 'frame.png', 'jpg'],
    ['a PNG thumbnail', 'thumbnails', png(200_000), 'frame', 'png'],
    ['a WebP thumbnail', 'thumbnails', webp(200_000), 'frame.jpg', 'webp'],
  ];
  for (const [name, endpoint, bytes, filename, extension] of accepted) {
    test(`${name} is streamed to MEDIA_DIR under a name the server chose, and served`, async () => {
      const answer = await upload(endpoint, form(bytes, filename));
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      // The name must be 32 hex digits plus the extension found from the content, so nothing of
      // the client's file name survives in the URL.
      assert.match(answer.body.url, new RegExp(`^/media/uploads/[0-9a-f]{32}\\.${extension}$`));
      assert.equal(answer.body.bytes, bytes.length);
      // Cutting `/media/` off the URL leaves `uploads/` and the stored name, which is the path
      // below the media folder.
      const stored = join(editors.server.dir, 'no-media', answer.body.url.slice('/media/'.length));
      assert.ok(readFileSync(stored).equals(bytes));
      const served = await fetch(`${editors.server.url}${answer.body.url}`);
      assert.equal(served.status, 200);
      assert.ok(Buffer.from(await served.arrayBuffer()).equals(bytes));
      // Finished names start with a hex digit, so a name with a leading dot can only be something
      // other than a finished upload.
      assert.equal(leftovers().filter((f) => f.startsWith('.')).length, 0, 'no part file remains');
    });
  }

  // Two kinds of refusal appear here. `Only` answers a type the endpoint does not take, including
  // a genuine JPEG sent as a video. `not a whole` answers a file whose first bytes fit but whose
  // structure does not. In the pattern case, the 32-byte first box is followed by the bytes 0x20
  // 0x21 0x22 0x23, read as a box size of about 539 million in a file of 50,000 bytes.
  const refused: [string, 'videos' | 'thumbnails', Buffer, string, RegExp][] = [
    [
      'text named clip.mp4',
      'videos',
      Buffer.from('this is not a video at all'),
      'clip.mp4',
      /Only/,
    ],
    ['a JPEG sent as a video', 'videos', jpeg(50_000), 'clip.mp4', /Only/],
    ['an MP4 sent as a thumbnail', 'thumbnails', mp4(50_000), 'frame.jpg', /Only/],
    ['an empty file', 'videos', Buffer.alloc(0), 'clip.mp4', /Only/],
    [
      '8 bytes with ftyp at byte 4',
      'videos',
      Buffer.from('\0\0\0\x08ftyp', 'latin1'),
      'clip.mp4',
      /not a whole MP4 video/,
    ],
    [
      'an MP4 start and pattern bytes',
      'videos',
      file(MP4_HEAD, 50_000),
      'clip.mp4',
      /not a whole MP4 video/,
    ],
    [
      'a PNG cut short',
      'thumbnails',
      png(50_000).subarray(0, 30_000),
      'frame.png',
      /not a whole PNG image/,
    ],
  ];
  for (const [name, endpoint, bytes, filename, message] of refused) {
    test(`${name} is refused with 415 and leaves no file`, async () => {
      // This local `before` hides the imported hook within the test. It is a snapshot, because
      // earlier accepted uploads are still in the folder.
      const before = leftovers();
      // Every part claims to be `video/mp4`, even the text and the images, so the refusals also
      // show that the claimed type does not decide.
      const answer = await upload(endpoint, form(bytes, filename, 'video/mp4'));
      assert.equal(answer.status, 415);
      assert.match(String(answer.body.error), message);
      assert.deepEqual(leftovers(), before);
    });
  }

  test('a request with two files is refused, and neither is kept', async () => {
    const before = leftovers();
    // The first file is whole and would be accepted alone, so the unchanged folder shows that it
    // too is dropped once the second one arrives.
    const data = form(mp4(50_000), 'first.mp4');
    data.append('file', new Blob([new Uint8Array(mp4(60_000))]), 'second.mp4');
    const answer = await upload('videos', data);
    assert.equal(answer.status, 400);
    assert.equal(answer.body.error, 'Send one file at a time');
    assert.deepEqual(leftovers(), before);
  });

  test('a video over UPLOAD_MAX_MB is a 413 and its partial file is removed', async () => {
    const before = leftovers();
    const answer = await upload('videos', form(mp4(1024 * 1024 + 10), 'big.mp4'));
    assert.equal(answer.status, 413);
    assert.match(String(answer.body.error), /larger than 1 MiB/);
    assert.deepEqual(leftovers(), before);
    // The limit counts the bytes of the file, not of the request: with the multipart framing
    // around it, this request is longer than 1 MiB and still passes.
    const exact = await upload('videos', form(mp4(1024 * 1024), 'exact.mp4'));
    assert.equal(exact.status, 201, 'exactly the limit is allowed');
  });

  test('a JSON body or a form without a file is refused', async () => {
    // This goes out with the JSON content type and is refused for that with 415. The form below
    // has the right content type but only a text field, hence the 400.
    const json = await editor.send('POST', '/media/videos', { body: {} });
    assert.equal(json.status, 415);
    const empty = new FormData();
    empty.append('note', 'no file here');
    const none = await upload('videos', empty);
    assert.equal(none.status, 400);
  });

  test('a connection dropped midway leaves no file behind', async () => {
    const before = leftovers();
    // The multipart body is written by hand because the request has to stop in the middle. It
    // bypasses `Client`, so the origin, the cookie and the `/api/editor` prefix are given here as
    // well.
    const boundary = 'vorpedboundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="clip.mp4"\r\n` +
        'Content-Type: video/mp4\r\n\r\n',
    );
    const { hostname, port } = new URL(editors.server.url);
    // The declared length covers 900,000 bytes of file, but only 300,000 are sent, so the server
    // is still waiting for the rest when the connection goes. The full size is below the upload
    // limit, so size is no reason to refuse it.
    const req = request({
      hostname,
      port,
      method: 'POST',
      path: '/api/editor/media/videos',
      headers: {
        origin: new URL(editors.server.publicUrl).origin,
        cookie: editor.cookie ?? '',
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(head.length + 900_000),
      },
    });
    // Destroying the request makes it emit an error, and without a listener that error would be
    // thrown and end the test run.
    req.on('error', () => undefined);
    req.write(head);
    req.write(mp4(900_000).subarray(0, 300_000));
    const deadline = Date.now() + 5000;
    // The connection may only be dropped once a part file exists. Dropped earlier, the test could
    // pass without anything having been written that needed removing.
    while (!leftovers().some((f) => f.endsWith('.part'))) {
      if (Date.now() > deadline) throw new Error('the upload never started writing');
      await new Promise((r) => setTimeout(r, 20));
    }
    req.destroy();
    // The cleanup happens after the client has gone, so no answer signals it and the folder is
    // polled. The time allowed is ten seconds from the start of the first wait.
    while (leftovers().length !== before.length) {
      if (Date.now() > deadline + 5000) throw new Error(`left behind: ${leftovers().join(', ')}`);
      await new Promise((r) => setTimeout(r, 20));
    }
    assert.deepEqual(leftovers(), before);
    assert.equal((await editor.send('GET', '/me')).status, 200, 'the server carries on');
  });

  test('each upload is in the audit trail', async () => {
    const rows = (
      await editors.query<{ detail: string }>(
        "SELECT detail FROM audit_log WHERE action = 'media.upload'",
      )
    ).map((row) => row.detail);
    // At least as many rows as accepted cases, since the upload of exactly 1 MiB adds one more.
    // Run alone, without the upload tests before it, this finds too few rows.
    assert.ok(rows.length >= accepted.length);
    assert.ok(rows.every((detail) => /"url":"\/media\/uploads\//.test(detail)));
  });
});

describe('the whole way through', () => {
  test('an editor uploads a video, creates and annotates a draft; a reviewer publishes it and the app can play it', async () => {
    const video = await upload('videos', form(mp4(50_000), 'campaign.mp4'));
    const thumb = await upload('thumbnails', form(jpeg(5_000), 'frame.jpg'));
    const created = await editor.send<{ id: number; version: number }>('POST', '/ads', {
      body: {
        type: 'play',
        name: 'Uploaded And Published',
        aired_on: '2024-10-01',
        position: 9,
        video_source: 'vimeo',
        video_source_file_url: video.body.url,
        video_thumbnail_url: thumb.body.url,
        video_duration: 12,
      },
    });
    assert.equal(created.status, 201);
    // The publish request below refers to this annotation by its id. Both marks lie within the 12
    // seconds given as the duration.
    const annotation = await editor.send<{ id: number }>(
      'PUT',
      `/ads/${created.body.id}/annotations/mine`,
      {
        body: {
          version: 0,
          marks: [
            { kind: 'hope', seconds: 2.5 },
            { kind: 'hope', seconds: 8 },
          ],
        },
      },
    );
    // Publishing needs at least the reviewer role, so a second client takes over from the editor
    // here.
    const reviewer = await editors.signedIn('reviewer');
    const published = await reviewer.send('POST', `/ads/${created.body.id}/publish`, {
      body: { version: created.body.version, annotation_id: annotation.body.id },
    });
    assert.equal(published.status, 200);

    const list = await fetch(`${editors.server.url}/api/videos/play`);
    const page = (await list.json()) as {
      data: {
        id: number;
        video_source_file_url: string;
        video_thumbnail_url: string;
        breakpoints: unknown;
      }[];
    };
    // The list also holds the ads of the starting catalogue, so the new one is looked up by its
    // id.
    const record = page.data.find((v) => v.id === created.body.id);
    assert.ok(record);
    // The draft was created with a path, while the app receives an absolute URL built on the
    // public address.
    assert.equal(record.video_source_file_url, `${editors.server.publicUrl}${video.body.url}`);
    // Two marks of the same kind come out as one breakpoint: the mark at 2.5 seconds is given as
    // 2, and the one at 8 seconds gets no entry of its own.
    assert.deepEqual(record.breakpoints, [{ trickOrEmotion: 'hope', value: 2 }]);
    // Both ends of a byte range are inclusive, so 0-11 asks for 12 bytes, and a partial answer has
    // status 206. Players rely on such requests to seek.
    const played = await fetch(record.video_source_file_url, { headers: { range: 'bytes=0-11' } });
    assert.equal(played.status, 206);
    assert.ok(Buffer.from(await played.arrayBuffer()).equals(mp4(50_000).subarray(0, 12)));
  });
});
