// Renders the demo ads of ads.mjs into media/videos/<id>.mp4 and media/thumbs/<id>.jpg and writes
// catalogue.json. Needs ffmpeg, ffprobe and espeak-ng on the PATH (render.sh installs them).
//
//   node server/demo/render.mjs [--only 101,201] [--jobs 8]
//
// --only renders the named ads and leaves the other media as they are; the catalogue is always written
// in full, since every ad's timeline comes from its voice-over alone.

import { execFile } from 'node:child_process';
import { mkdtemp, mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { ADS, CANDIDATES } from './ads.mjs';
import { FPS, HEIGHT, SAMPLE_RATE, WIDTH, bedExpression, drawCard } from './looks.mjs';
import {
  catalogueProblems,
  catalogueRecord,
  planTimeline,
  scenesOf,
  scriptProblems,
  thumbPath,
  thumbnailSecond,
  videoPath,
} from './timeline.mjs';

const run = promisify(execFile);
const HERE = dirname(fileURLToPath(import.meta.url));
const MEDIA = join(HERE, 'media');
const CATALOGUE = join(HERE, 'catalogue.json');

/**
 * Turns the command line into options for main and throws on an unknown option or a missing value.
 * A jobs value of 0, a negative one or a word becomes 1. A word given to --only becomes NaN, which
 * matches no ad id, so main rejects it.
 */
function parseArgs(argv) {
  const options = { only: null, jobs: Math.max(1, cpus().length) };
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    // Moves the loop's own index on, so the value just read is not then parsed as an option.
    const value = () => {
      index += 1;
      if (argv[index] === undefined) throw new Error(`${arg} needs a value`);
      return argv[index];
    };
    if (arg === '--only') options.only = new Set(value().split(',').map(Number));
    else if (arg === '--jobs') options.jobs = Math.max(1, Number.parseInt(value(), 10) || 1);
    else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

/** Seconds of audio in a PCM WAV file, from its header. */
function wavSeconds(buffer) {
  // The chunks start after the 12-byte RIFF/WAVE header.
  let offset = 12;
  let byteRate = 0;
  while (offset + 8 <= buffer.length) {
    const id = buffer.toString('ascii', offset, offset + 4);
    const size = buffer.readUInt32LE(offset + 4);
    // The byte rate sits 8 bytes into the chunk's body, after the format tag, channel count and
    // sample rate, hence 16 from the chunk's start.
    if (id === 'fmt ') byteRate = buffer.readUInt32LE(offset + 16);
    if (id === 'data') {
      // The declared size is capped at the bytes really present, so a header that claims too much
      // cannot stretch the scene. At 44100 bytes a second, 66150 bytes give 1.5 s.
      const bytes = Math.min(size, buffer.length - offset - 8);
      if (!byteRate) break;
      return bytes / byteRate;
    }
    // RIFF pads odd-sized chunks to an even length: a chunk of 5 bytes advances the offset by 8 +
    // 5 + 1 = 14.
    offset += 8 + size + (size % 2);
  }
  throw new Error('not a PCM WAV file');
}

async function speak(text, voice, file) {
  await run('espeak-ng', [
    '-v',
    voice.name,
    '-p',
    String(voice.pitch),
    '-s',
    String(voice.speed),
    '-w',
    file,
    text,
  ]);
  return wavSeconds(await readFile(file));
}

/** Voice-over and timeline of one ad (cheap: no video). */
async function prepare(ad, work) {
  const candidate = CANDIDATES[ad.candidate];
  const scenes = scenesOf(ad, candidate);
  const dir = join(work, String(ad.id));
  await mkdir(dir, { recursive: true });
  const voices = scenes.map((_, index) => join(dir, `voice${index}.wav`));
  // Promise.all keeps scene order whichever voice finishes first, and planTimeline relies on that
  // to match speech to scenes by index. All scenes of an ad are spoken at once, so --jobs limits
  // ads here, not espeak-ng processes.
  const speech = await Promise.all(
    scenes.map((scene, index) => speak(scene.say, candidate.voice, voices[index])),
  );
  const plan = planTimeline(ad, scenes, speech);
  return { ad, candidate, scenes, dir, voices, plan };
}

/**
 * Builds the ffmpeg graph for one ad without touching the disk. The card texts are only collected
 * in texts as [file, text] pairs, and the caller must write them before ffmpeg runs, since the
 * graph refers to those files by path.
 */
function filterGraph({ candidate, scenes, dir, plan }, texts) {
  let textCount = 0;
  const writeText = (text) => {
    textCount += 1;
    const file = join(dir, `text${textCount}.txt`);
    texts.push([file, text]);
    return file;
  };
  const statements = [];
  scenes.forEach((scene, index) => {
    const { duration } = plan.timeline[index];
    statements.push(...drawCard(index, scene, duration, { accent: candidate.accent }, writeText));
    // Input number index is the scene's voice file. apad adds endless silence and atrim cuts it at
    // the planned duration, so a 4.5 s voice in a 6 s scene gets 1.5 s of silence and sound stays
    // in step with the cards. normalize=0 stops amix from scaling the voice and bed down.
    statements.push(
      `[${index}:a]aresample=${SAMPLE_RATE},aformat=sample_fmts=fltp:channel_layouts=mono,volume=0.85,apad,atrim=end=${duration},asetpts=N/SR/TB[voice${index}]`,
      `aevalsrc=exprs='${bedExpression(scene.look)}':s=${SAMPLE_RATE}:d=${duration}[bed${index}]`,
      `[voice${index}][bed${index}]amix=inputs=2:duration=first:normalize=0[a${index}]`,
    );
  });
  // concat expects its inputs as video then audio for each segment, in playing order. The [v0],
  // [v1] labels have to come from drawCard's statements.
  const pairs = scenes.map((_, index) => `[v${index}][a${index}]`).join('');
  statements.push(`${pairs}concat=n=${scenes.length}:v=1:a=1[video][audio]`);
  return statements.join(';\n');
}

/**
 * Keeps encoder version strings and source metadata out of the outputs, so that they do not make
 * otherwise equal renders differ.
 */
const BITEXACT = ['-fflags', '+bitexact', '-flags', '+bitexact', '-map_metadata', '-1'];

async function renderMedia(prepared) {
  const { ad, dir, voices, plan } = prepared;
  const texts = [];
  const graph = filterGraph(prepared, texts);
  await Promise.all(texts.map(([file, text]) => writeFile(file, text)));
  const script = join(dir, 'graph.txt');
  await writeFile(script, graph);

  const video = join(dir, 'video.mp4');
  await run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    ...voices.flatMap((voice) => ['-i', voice]),
    '-filter_complex_script',
    script,
    '-map',
    '[video]',
    '-map',
    '[audio]',
    '-c:v',
    'libx264',
    '-preset',
    'medium',
    '-crf',
    '32',
    '-pix_fmt',
    'yuv420p',
    '-profile:v',
    'main',
    '-r',
    String(FPS),
    '-g',
    String(FPS * 2),
    '-threads',
    '1',
    '-c:a',
    'aac',
    '-b:a',
    '48k',
    '-ac',
    '1',
    '-ar',
    String(SAMPLE_RATE),
    '-t',
    String(plan.total),
    '-movflags',
    '+faststart',
    ...BITEXACT,
    video,
  ]);

  const thumb = join(dir, 'thumb.jpg');
  // Grabs one frame from the finished video. For a chosen scene that starts at 5 s and lasts 6 s,
  // the seek goes to 5 + 6 * 0.7 = 9.20.
  await run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-ss',
    thumbnailSecond(prepared.scenes, plan.timeline).toFixed(2),
    '-i',
    video,
    '-frames:v',
    '1',
    '-vf',
    `scale=${WIDTH}:${HEIGHT}`,
    '-q:v',
    '5',
    ...BITEXACT,
    thumb,
  ]);

  const { stdout } = await run('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'csv=p=0',
    video,
  ]);
  // Encoded length can be a fraction off the plan, so it is compared in whole seconds. The check
  // comes before the renames, so a video of the wrong length never replaces the one in the media
  // folder.
  const seconds = Math.round(Number.parseFloat(stdout));
  if (seconds !== plan.total)
    throw new Error(`ad ${ad.id}: rendered ${stdout.trim()} s, planned ${plan.total} s`);

  await rename(video, join(MEDIA, videoPath(ad.id)));
  await rename(thumb, join(MEDIA, thumbPath(ad.id)));
  const { size } = await stat(join(MEDIA, videoPath(ad.id)));
  console.log(
    `${ad.id} ${ad.type.padEnd(5)} ${String(plan.total).padStart(2)} s ${(size / 1024).toFixed(0).padStart(4)} KB  ${ad.name}`,
  );
}

/**
 * Runs task over the items with at most jobs in flight. The workers share next, and no await
 * stands between testing and advancing it, so no item is taken twice.
 */
async function pool(items, jobs, task) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next];
      next += 1;
      await task(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, items.length) }, worker));
}

async function removeStale() {
  // Holds paths relative to the media folder, such as videos/101.mp4, the same form the loop
  // builds from folder and name.
  const keep = new Set(ADS.flatMap((ad) => [videoPath(ad.id), thumbPath(ad.id)]));
  for (const folder of ['videos', 'thumbs']) {
    for (const name of await readdir(join(MEDIA, folder))) {
      if (!keep.has(`${folder}/${name}`)) await rm(join(MEDIA, folder, name));
    }
  }
}

/** JSON as the repository's formatter writes it, so that formatting the tree leaves the catalogue alone. */
async function formatJson(value) {
  const text = `${JSON.stringify(value, null, 2)}\n`;
  try {
    const prettier = await import('prettier');
    // resolveConfig gives null when no configuration applies to the file.
    const config = (await prettier.resolveConfig(CATALOGUE)) ?? {};
    // The await matters: without it a formatting failure would reject outside this try and miss
    // the plain JSON fallback.
    return await prettier.format(text, { ...config, parser: 'json' });
  } catch {
    return text;
  }
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  // Checked before any speech is made, because prepare looks up the candidate and reads the scenes
  // without checks of its own.
  const problems = ADS.flatMap((ad) => scriptProblems(ad, CANDIDATES));
  if (problems.length) throw new Error(`the ad scripts have problems:\n${problems.join('\n')}`);
  const unknown = [...(options.only ?? [])].filter((id) => !ADS.some((ad) => ad.id === id));
  if (unknown.length) throw new Error(`no ad with id ${unknown.join(', ')}`);

  await mkdir(join(MEDIA, 'videos'), { recursive: true });
  await mkdir(join(MEDIA, 'thumbs'), { recursive: true });
  const work = await mkdtemp(join(tmpdir(), 'vorped-demo-'));
  try {
    const prepared = [];
    await pool(ADS, options.jobs, async (ad) => prepared.push(await prepare(ad, work)));
    // Ads are pushed in the order their voices finish. Sorting them back to the order of ADS keeps
    // the catalogue the same from run to run.
    prepared.sort((a, b) => ADS.indexOf(a.ad) - ADS.indexOf(b.ad));

    const videos = prepared.map(({ ad, candidate, plan }) => catalogueRecord(ad, candidate, plan));
    // Needs only the plans, so a bad catalogue stops the run before the slow video encoding.
    const catalogueIssues = catalogueProblems(videos);
    if (catalogueIssues.length)
      throw new Error(`the catalogue has problems:\n${catalogueIssues.join('\n')}`);

    const selected = prepared.filter(({ ad }) => !options.only || options.only.has(ad.id));
    await pool(selected, options.jobs, renderMedia);
    if (!options.only) await removeStale();

    // Written last, so a failed render leaves the previous catalogue in place.
    await writeFile(CATALOGUE, await formatJson({ videos }));
    console.log(`wrote ${videos.length} ads to ${CATALOGUE}`);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
