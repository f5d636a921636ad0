// Pure rules of the demo catalogue: the checks on an ad's script, its timeline, its breakpoints and the
// catalogue record. No files, no processes: render.mjs and check.mjs share these.

export const KINDS = [
  'associate',
  'repeat',
  'mislead',
  'equate',
  'divide',
  'fear',
  'hope',
  'anger',
  'pride',
];

export const LOOKS = [
  'card',
  'slogan',
  'fear',
  'hope',
  'associate',
  'pride',
  'divide',
  'equate',
  'mislead',
  'anger',
  'end',
];

export const MIN_DURATION = 15;
export const MAX_DURATION = 45;
/** A learn cue stays up for two seconds and slides out for half a second; marks closer than this overlap. */
export const MIN_MARK_GAP = 3;

const MIN_SCENE = 3;
const MIN_MARKED_SCENE = 4;
const MIN_END_SCENE = 3;
/** Silence kept after the voice-over before the next card. */
const TAIL = 0.6;

export const videoPath = (id) => `videos/${id}.mp4`;
export const thumbPath = (id) => `thumbs/${id}.jpg`;

/** The scenes as rendered: the script's scenes and the closing card. */
export function scenesOf(ad, candidate) {
  return [
    ...ad.scenes,
    {
      look: 'end',
      lines: [candidate.name.toUpperCase()],
      sub: candidate.party,
      note: `Paid for by ${candidate.party}. Fictional demo ad.`,
      say: `${candidate.name}. ${candidate.party}.`,
    },
  ];
}

/** Problems with an ad's script (empty when it can be rendered). */
export function scriptProblems(ad, candidates) {
  const problems = [];
  const problem = (message) => problems.push(`ad ${ad.id}: ${message}`);
  if (!candidates[ad.candidate]) problem(`unknown candidate "${ad.candidate}"`);
  if (ad.type !== 'play' && ad.type !== 'learn')
    problem(`type must be play or learn, got "${ad.type}"`);
  if (!Array.isArray(ad.scenes) || ad.scenes.length === 0) {
    problem('has no scenes');
    return problems;
  }
  const marked = new Set();
  ad.scenes.forEach((scene, index) => {
    const where = `scene ${index + 1}`;
    if (!LOOKS.includes(scene.look) || scene.look === 'end')
      problem(`${where}: unknown look "${scene.look}"`);
    if (typeof scene.say !== 'string' || scene.say.trim() === '')
      problem(`${where}: nothing to say`);
    if (scene.look === 'divide' ? !scene.left || !scene.right : !scene.lines?.length) {
      problem(`${where}: nothing to show`);
    }
    for (const kind of scene.uses ?? []) {
      if (!KINDS.includes(kind)) problem(`${where}: "${kind}" is not a trick or emotion`);
    }
    if (scene.mark !== undefined) {
      if (ad.type !== 'learn') problem(`${where}: only learn ads have marks`);
      if (!KINDS.includes(scene.mark))
        problem(`${where}: "${scene.mark}" is not a trick or emotion`);
      if (marked.has(scene.mark)) problem(`${where}: "${scene.mark}" is marked twice`);
      // The opening scene starts at second 0, which is no mark.
      if (index === 0) problem(`${where}: the opening scene cannot carry a mark`);
      marked.add(scene.mark);
    }
    if (scene.uses && ad.type !== 'play') problem(`${where}: only play ads count uses`);
  });
  if (ad.type === 'learn' && marked.size === 0) problem('a learn ad needs at least one mark');
  if (ad.type === 'play' && !ad.scenes.some((scene) => scene.uses?.length))
    problem('a play ad needs at least one use');
  return problems;
}

/**
 * Lays the scenes out in whole seconds, so that every scene (and its voice-over) starts on a whole second
 * and a learn mark names the second in which its scene begins. `speech` holds the voice-over length of each scene, in
 * seconds. The closing card grows when the ad would be shorter than the minimum.
 */
export function planTimeline(ad, scenes, speech) {
  const durations = scenes.map((scene, index) => {
    const floor = scene.look === 'end' ? MIN_END_SCENE : scene.mark ? MIN_MARKED_SCENE : MIN_SCENE;
    return Math.max(floor, Math.ceil(speech[index] + TAIL));
  });
  const shortBy = MIN_DURATION - durations.reduce((sum, seconds) => sum + seconds, 0);
  if (shortBy > 0) durations[durations.length - 1] += shortBy;

  let start = 0;
  const timeline = durations.map((duration) => {
    const slot = { start, duration };
    start += duration;
    return slot;
  });
  const total = start;
  if (total > MAX_DURATION)
    throw new Error(`ad ${ad.id} runs ${total} s, more than ${MAX_DURATION} s`);
  return { timeline, total, breakpoints: breakpointsOf(ad, scenes, timeline) };
}

/** Play ads: how often each kind is used, in slot order. Learn ads: each mark's second, in playing order. */
export function breakpointsOf(ad, scenes, timeline) {
  if (ad.type === 'play') {
    const counts = new Map();
    for (const scene of scenes)
      for (const kind of scene.uses ?? []) counts.set(kind, (counts.get(kind) ?? 0) + 1);
    return KINDS.filter((kind) => counts.has(kind)).map((kind) => ({
      trickOrEmotion: kind,
      value: counts.get(kind),
    }));
  }
  // The player reads its position rounded to whole seconds and shows a cue while the position reads one
  // less than the mark, so a mark one past the scene's start slides the cue in as the scene begins.
  return scenes.flatMap((scene, index) =>
    scene.mark ? [{ trickOrEmotion: scene.mark, value: timeline[index].start + 1 }] : [],
  );
}

/** The second the thumbnail is taken at: late in the first scene that uses or marks something. */
export function thumbnailSecond(scenes, timeline) {
  const index = Math.max(
    0,
    scenes.findIndex((scene) => scene.mark || scene.uses?.length),
  );
  const { start, duration } = timeline[index];
  return start + duration * 0.7;
}

/** One ad in the catalogue file's format. */
export function catalogueRecord(ad, candidate, plan) {
  return {
    id: ad.id,
    type: ad.type,
    name: ad.name,
    short_description: ad.short_description,
    description: ad.description,
    created_at: ad.created_at,
    aired_on: ad.aired_on,
    candidate: candidate.name,
    party: candidate.party,
    topics: ad.topics,
    position: ad.position,
    featured: ad.featured,
    video_source: 'vimeo',
    video_id: '',
    video_source_file_url: `/media/${videoPath(ad.id)}`,
    video_thumbnail_url: `/media/${thumbPath(ad.id)}`,
    video_duration: plan.total,
    breakpoints: plan.breakpoints,
  };
}

/** Problems with a catalogue of demo ads that do not need the media: the rules the app relies on. */
export function catalogueProblems(videos) {
  const problems = [];
  const ids = new Set();
  for (const type of ['play', 'learn']) {
    const ofType = videos.filter((video) => video.type === type);
    const featured = ofType.filter((video) => video.featured);
    if (featured.length !== 1)
      problems.push(`${type}: ${featured.length} featured ads, expected exactly one`);
    const positions = ofType.map((video) => video.position).sort((a, b) => a - b);
    if (positions.some((position, index) => position !== index + 1)) {
      problems.push(
        `${type}: positions must be 1 to ${ofType.length}, got ${positions.join(', ')}`,
      );
    }
  }
  for (const video of videos) {
    const where = `ad ${video.id}`;
    if (ids.has(video.id)) problems.push(`${where}: duplicate id`);
    ids.add(video.id);
    const duration = video.video_duration;
    if (!Number.isInteger(duration) || duration < MIN_DURATION || duration > MAX_DURATION) {
      problems.push(
        `${where}: video_duration ${duration} is outside ${MIN_DURATION} to ${MAX_DURATION} s`,
      );
    }
    const seen = new Set();
    for (const { trickOrEmotion: kind, value } of video.breakpoints) {
      if (!KINDS.includes(kind)) problems.push(`${where}: "${kind}" is not a trick or emotion`);
      if (seen.has(kind)) problems.push(`${where}: "${kind}" appears twice`);
      seen.add(kind);
      if (!Number.isInteger(value) || value < 1)
        problems.push(`${where}: ${kind} has value ${value}, not a positive whole number`);
      if (video.type === 'learn' && value > duration) {
        problems.push(`${where}: ${kind} is marked at ${value} s, after the end (${duration} s)`);
      }
    }
    if (video.type === 'learn') {
      const marks = video.breakpoints.map((breakpoint) => breakpoint.value).sort((a, b) => a - b);
      marks.slice(1).forEach((mark, index) => {
        if (mark - marks[index] < MIN_MARK_GAP) {
          problems.push(
            `${where}: marks at ${marks[index]} s and ${mark} s are less than ${MIN_MARK_GAP} s apart`,
          );
        }
      });
    }
  }
  return problems;
}
