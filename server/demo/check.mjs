// Checks the committed demo catalogue against its media and its script:
//   node server/demo/check.mjs
// Every ad's video and thumbnail exist, the video is H.264 + AAC of 15 to 45 s whose length matches
// video_duration, every learn mark falls inside the ad, the kinds are among the nine, catalogue.json
// agrees with ads.mjs, and the media stay under 30 MB. Needs ffprobe. Exits with 1 on any problem.

import { execFile } from 'node:child_process';
import { readFile, readdir, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { ADS, CANDIDATES } from './ads.mjs';
import { HEIGHT, WIDTH } from './looks.mjs';
import { catalogueProblems, scenesOf, scriptProblems, thumbPath, videoPath } from './timeline.mjs';

/**
 * Resolves with the captured output and rejects when the program is missing or exits with an
 * error.
 */
const run = promisify(execFile);
const HERE = dirname(fileURLToPath(import.meta.url));
const MEDIA = join(HERE, 'media');
const MAX_MEDIA_BYTES = 30 * 1024 * 1024;
/** Enough ads of each type for a second page at the server's default page size of 10. */
const MIN_PER_TYPE = 11;

/**
 * Also used on thumbnails, since ffprobe reports a still image as a video stream with a width and
 * height. A missing stream comes back as undefined, hence the optional chaining in the callers.
 */
async function probe(file) {
  const { stdout } = await run('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration:stream=codec_type,codec_name,width,height',
    '-of',
    'json',
    file,
  ]);
  const info = JSON.parse(stdout);
  return {
    duration: Number.parseFloat(info.format?.duration),
    video: info.streams?.find((stream) => stream.codec_type === 'video'),
    audio: info.streams?.find((stream) => stream.codec_type === 'audio'),
  };
}

/**
 * Null stands for a file that cannot be read; an empty file gives 0. Callers must therefore
 * compare with null and not test for truth.
 */
async function sizeOf(file) {
  try {
    return (await stat(file)).size;
  } catch {
    return null;
  }
}

/**
 * Maps /media/thumbs/x.jpg to thumbs/x.jpg inside the media folder. Any other address gives null,
 * and the file checks are then skipped.
 */
function mediaFile(url) {
  return url.startsWith('/media/') ? join(MEDIA, url.slice('/media/'.length)) : null;
}

/**
 * Gathers problems as text instead of stopping at the first. A probe that fails outright still
 * rejects and ends the run.
 */
async function mediaProblems(video) {
  const problems = [];
  const where = `ad ${video.id}`;
  const videoFile = mediaFile(video.video_source_file_url);
  const thumbFile = mediaFile(video.video_thumbnail_url);
  if (
    video.video_source !== 'vimeo' ||
    video.video_source_file_url !== `/media/${videoPath(video.id)}`
  ) {
    problems.push(`${where}: expected video_source "vimeo" with /media/${videoPath(video.id)}`);
  }
  if (video.video_thumbnail_url !== `/media/${thumbPath(video.id)}`) {
    problems.push(`${where}: expected video_thumbnail_url /media/${thumbPath(video.id)}`);
  }
  // A null path needs no message here: such an address has already failed the comparison with the
  // expected one above.
  if (videoFile && (await sizeOf(videoFile)) === null)
    problems.push(`${where}: ${videoFile} is missing`);
  else if (videoFile) {
    const { duration, video: picture, audio } = await probe(videoFile);
    if (picture?.codec_name !== 'h264')
      problems.push(`${where}: video is ${picture?.codec_name ?? 'missing'}, not h264`);
    if (audio?.codec_name !== 'aac')
      problems.push(`${where}: audio is ${audio?.codec_name ?? 'missing'}, not aac`);
    // The catalogue holds whole seconds: a file of 29.6 s matches 30, while one of 30.5 s rounds
    // to 31 and does not.
    if (Math.round(duration) !== video.video_duration) {
      problems.push(
        `${where}: the file runs ${duration} s but video_duration is ${video.video_duration}`,
      );
    }
  }
  if (thumbFile) {
    const size = await sizeOf(thumbFile);
    if (size === null) problems.push(`${where}: ${thumbFile} is missing`);
    else {
      // The first three bytes are the JPEG signature, so a PNG renamed to .jpg is caught. A
      // shorter file yields undefined bytes and is reported too.
      const head = (await readFile(thumbFile)).subarray(0, 3);
      if (head[0] !== 0xff || head[1] !== 0xd8 || head[2] !== 0xff)
        problems.push(`${where}: the thumbnail is not a JPEG`);
      const { video: picture } = await probe(thumbFile);
      if (picture?.width !== WIDTH || picture?.height !== HEIGHT) {
        problems.push(
          `${where}: the thumbnail is ${picture?.width}x${picture?.height}, not ${WIDTH}x${HEIGHT}`,
        );
      }
    }
  }
  return problems;
}

/** catalogue.json must be what render.mjs would write from ads.mjs (apart from the timings). */
function scriptDrift(videos) {
  const problems = ADS.flatMap((ad) => scriptProblems(ad, CANDIDATES));
  const byId = new Map(videos.map((video) => [video.id, video]));
  for (const ad of ADS) {
    const video = byId.get(ad.id);
    if (!video) {
      problems.push(`ad ${ad.id} of ads.mjs is not in catalogue.json: run render.sh`);
      continue;
    }
    // An unknown candidate leaves this undefined; the comparison goes on with undefined values
    // instead of throwing.
    const candidate = CANDIDATES[ad.candidate];
    const expected = {
      type: ad.type,
      name: ad.name,
      short_description: ad.short_description,
      description: ad.description,
      created_at: ad.created_at,
      aired_on: ad.aired_on,
      candidate: candidate?.name,
      party: candidate?.party,
      topics: ad.topics,
      position: ad.position,
      featured: ad.featured,
    };
    for (const [field, value] of Object.entries(expected)) {
      // Comparing JSON text lets arrays match by content. Order counts: topics a, b differ from b,
      // a.
      if (JSON.stringify(video[field]) !== JSON.stringify(value)) {
        problems.push(`ad ${ad.id}: ${field} differs from ads.mjs: run render.sh`);
      }
    }
    const scenes = candidate ? scenesOf(ad, candidate) : ad.scenes;
    // Play scenes can use several kinds each and repeats are kept for the count below; learn
    // scenes give at most one mark each.
    const kinds =
      ad.type === 'play'
        ? scenes.flatMap((scene) => scene.uses ?? [])
        : scenes.flatMap((scene) => (scene.mark ? [scene.mark] : []));
    const actual = video.breakpoints.map((breakpoint) => breakpoint.trickOrEmotion);
    // Duplicates are removed on the script's side alone. Fear, fear, hope in the script matches
    // breakpoints fear, hope, but a catalogue listing fear twice is reported.
    if (JSON.stringify([...new Set(kinds)].sort()) !== JSON.stringify([...actual].sort())) {
      problems.push(`ad ${ad.id}: the breakpoints do not match the script: run render.sh`);
    }
    // A play breakpoint's value is the number of uses: two scenes using fear require the value 2.
    // Learn values are not compared here.
    if (ad.type === 'play') {
      for (const breakpoint of video.breakpoints) {
        const count = kinds.filter((kind) => kind === breakpoint.trickOrEmotion).length;
        if (count !== breakpoint.value) {
          problems.push(
            `ad ${ad.id}: ${breakpoint.trickOrEmotion} is counted ${breakpoint.value}, the script uses it ${count} times`,
          );
        }
      }
    }
  }
  // The opposite direction: the loop above starts from the script and cannot notice an ad that
  // exists in the catalogue alone.
  for (const video of videos) {
    if (!ADS.some((ad) => ad.id === video.id))
      problems.push(`ad ${video.id} of catalogue.json is not in ads.mjs`);
  }
  return problems;
}

/**
 * Without a readable schema this check is skipped and reports nothing. Ajv is imported after that
 * point, so it need not be installed when there is no schema.
 */
async function schemaProblems(catalogue) {
  let schema;
  try {
    schema = JSON.parse(await readFile(join(HERE, '..', 'catalogue.schema.json'), 'utf8'));
  } catch {
    return [];
  }
  const { default: Ajv } = await import('ajv');
  // With allErrors validation goes on past the first violation, so one run lists them together.
  const validate = new Ajv({ allErrors: true, strict: false }).compile(schema);
  if (validate(catalogue)) return [];
  return validate.errors.map((error) => `catalogue.json${error.instancePath}: ${error.message}`);
}

async function mediaSize(videos) {
  const referenced = new Set(videos.flatMap((video) => [videoPath(video.id), thumbPath(video.id)]));
  const problems = [];
  let total = 0;
  for (const folder of ['videos', 'thumbs']) {
    // Stays empty when the folder cannot be read, so the problem is recorded and the other folder
    // is still examined.
    let names = [];
    try {
      names = await readdir(join(MEDIA, folder));
    } catch {
      problems.push(`${join(MEDIA, folder)} is missing: run render.sh`);
    }
    for (const name of names) {
      // Files that belong to no ad count towards the size as well as being reported.
      total += (await sizeOf(join(MEDIA, folder, name))) ?? 0;
      if (!referenced.has(`${folder}/${name}`))
        problems.push(`media/${folder}/${name} belongs to no ad`);
    }
  }
  // The limit itself is already too much: exactly 31,457,280 bytes is reported.
  if (total >= MAX_MEDIA_BYTES)
    problems.push(`the media take ${(total / 2 ** 20).toFixed(1)} MB, over 30 MB`);
  return { total, problems };
}

async function main() {
  const catalogue = JSON.parse(await readFile(join(HERE, 'catalogue.json'), 'utf8'));
  // Anything but an array is treated as no ads, so the checks below report what is missing instead
  // of crashing.
  const videos = Array.isArray(catalogue.videos) ? catalogue.videos : [];
  const problems = [
    ...(await schemaProblems(catalogue)),
    ...catalogueProblems(videos),
    ...scriptDrift(videos),
  ];
  for (const type of ['play', 'learn']) {
    const count = videos.filter((video) => video.type === type).length;
    if (count < MIN_PER_TYPE)
      problems.push(`only ${count} ${type} ads; at least ${MIN_PER_TYPE} make a second page`);
  }
  try {
    // Tried once up front, so a missing tool gives one clear message and not a failure at the
    // first ad's file.
    await run('ffprobe', ['-version']);
  } catch {
    throw new Error('ffprobe is needed to check the media (apt-get install -y ffmpeg)');
  }
  // One ad at a time, which keeps the messages in catalogue order and runs a single ffprobe at
  // once.
  for (const video of videos) problems.push(...(await mediaProblems(video)));
  const { total, problems: sizeProblems } = await mediaSize(videos);
  problems.push(...sizeProblems);

  if (problems.length) {
    // Problems go to stderr together with a count, so a single run shows what needs attention.
    console.error(problems.join('\n'));
    console.error(`${problems.length} problem(s) in the demo catalogue`);
    process.exit(1);
  }
  const count = (type) => videos.filter((video) => video.type === type).length;
  console.log(
    `demo catalogue ok: ${videos.length} ads (${count('play')} play, ${count('learn')} learn), ` +
      `${(total / 2 ** 20).toFixed(1)} MB of media`,
  );
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
