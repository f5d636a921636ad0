/*
 * Decides whether parsed JSON is a usable catalogue and gathers the problems as data instead of
 * throwing. Nesting depth is tested first and ends the run if it fails, since the later passes may
 * recurse. Otherwise the JSON schema check and the per-record rules both run, and their problems
 * are merged and sorted by record. The record rules therefore also see data the schema has
 * refused, so they test a value's type before using it. Two maps made for each run carry ids and
 * featured ads from one record to the next.
 */
import Ajv, { type ErrorObject } from 'ajv';

import { KINDS } from '../../../contract/kinds';
import schema from '../../catalogue.schema.json';
import { quoteKey } from '../quote';
import { type CatalogueFile, type Problem } from './format';

/**
 * allErrors keeps ajv going after the first failure, so one run lists them all. verbose puts the
 * failing value on error.data, which shapeProblem quotes. With strict, a mistake such as an
 * unknown keyword in the schema throws while this module loads.
 */
const ajv = new Ajv({ allErrors: true, strict: true, verbose: true });
const checkShape = ajv.compile<CatalogueFile>(schema);

export type Validation =
  { ok: true; catalogue: CatalogueFile } | { ok: false; problems: Problem[] };

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Looked up by the last part of the field path; a pattern failure on another field keeps ajv's own
 * message.
 */
const PATTERN_MESSAGES: Record<string, string> = {
  created_at: 'must be an ISO 8601 date-time with an offset, such as 2026-03-01T10:00:00+00:00',
  aired_on: 'must be a date in the form YYYY-MM-DD',
  video_id: 'may hold only letters, digits, "-" and "_"',
};

/** "/videos/3/breakpoints/1/value" → record 3, field "breakpoints[1].value". */
function locate(instancePath: string): { index: number | null; field: string[] } {
  // The path starts with a slash, so the split yields an empty first part, dropped here. The
  // root's path is an empty string and leaves no parts.
  const parts = instancePath.split('/').slice(1);
  if (parts[0] !== 'videos' || parts.length < 2) return { index: null, field: parts };
  return { index: Number(parts[1]), field: parts.slice(2) };
}

/**
 * Digits become an index and other parts join with a dot; the first part gets no dot because the
 * name is still empty then.
 */
function fieldName(parts: string[]): string {
  return parts.reduce(
    (name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part),
    '',
  );
}

function describeValue(value: unknown): string {
  // JSON.stringify gives undefined for undefined itself, hence the String fallback. Text over 60
  // characters is cut to 57 plus three dots, so the result never exceeds 60.
  const text = JSON.stringify(value);
  return text === undefined ? String(value) : text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

function shapeProblem(error: ErrorObject, recordId: (index: number) => number | null): Problem {
  const { index, field } = locate(error.instancePath);
  let parts = field;
  let message = error.message ?? 'is not valid';
  switch (error.keyword) {
    case 'required':
      // ajv reports a missing or unknown property at the path of the object around it, so the
      // property's own name has to be appended.
      parts = [...field, String(error.params.missingProperty)];
      message = 'is missing';
      break;
    case 'additionalProperties':
      parts = [...field, quoteKey(String(error.params.additionalProperty))];
      message = 'is not a known field';
      break;
    case 'enum':
      message = `${describeValue(error.data)} is not one of ${(error.params.allowedValues as unknown[]).join(', ')}`;
      break;
    case 'type':
      message = `must be ${error.params.type === 'integer' ? 'a whole number' : `of type ${error.params.type}`}, got ${describeValue(error.data)}`;
      break;
    case 'minimum':
      message = `must be at least ${error.params.limit}, got ${describeValue(error.data)}`;
      break;
    case 'maximum':
      message = `must be at most ${error.params.limit}, got ${describeValue(error.data)}`;
      break;
    case 'pattern':
      message = PATTERN_MESSAGES[field[field.length - 1] ?? ''] ?? message;
      break;
  }
  // Only a fault of the root itself has no field to name. A missing "videos" list does have one,
  // appended above, and keeps its short message.
  if (index === null && parts.length === 0)
    message = `the file must hold an object with a "videos" list (${message})`;
  return { index, id: index === null ? null : recordId(index), field: fieldName(parts), message };
}

/**
 * Open at the end, so it also reads the day at the start of a date-time.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})/;
/**
 * The offset is required while the seconds are optional. Group 4 is Z or the whole offset; groups
 * 6 and 7 are the offset's hours and minutes, unset after Z.
 */
const TIME = /T(\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?(Z|([+-])(\d{2}):(\d{2}))$/;

/** A day written YYYY-MM-DD that is on the calendar. */
export const isCalendarDay = (text: string): boolean =>
  /^\d{4}-\d{2}-\d{2}$/.test(text) && isCalendarDate(text);

function isCalendarDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  // Date.UTC counts months from 0, so the one-based month with day 0 means the last day of the
  // month meant: (2024, 2, 0) is 29 February 2024, and 2024-02-30 fails as 30 > 29.
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Milliseconds since the epoch of an ISO 8601 date-time with offset, or null when it names no real moment. */
export function parseDateTime(text: string): number | null {
  const time = TIME.exec(text);
  if (!isCalendarDate(text) || !time) return null;
  const [hours, minutes, seconds] = [Number(time[1]), Number(time[2]), Number(time[3] ?? 0)];
  // Hour 24, which Date.parse accepts as the next midnight, and a leap second of 60 both give
  // null.
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  if (time[4] !== 'Z' && (Number(time[6]) > 14 || Number(time[7]) > 59)) return null;
  // DATE looks only at the start of the text and TIME only at its end, so Date.parse has the last
  // word on the whole.
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * URL.hostname keeps the brackets around an IPv6 address, so the entry has them too.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

const PLAIN_MEDIA_PATH =
  'must be a plain /media/ path to a file (no "..", empty segments, query, backslash or encoded slash)';

/**
 * Empty, a path on this server under /media/, an https URL, or http on loopback. A /media/ path is
 * judged as a browser and the file server read it, percent-decoded: `.%2E` is a step up as much as
 * `..`, and an encoded slash or backslash could make one segment two.
 */
export function urlProblem(text: string): string | null {
  if (text === '') return null;
  if (text.startsWith('/media/')) {
    const path = text.slice('/media/'.length);
    // Tested before decoding, as a raw "?" or "#" would end the path there.
    if (/[\\?#\s\u0000-\u001f]/.test(path)) return PLAIN_MEDIA_PATH;
    for (const segment of path.split('/')) {
      let name: string;
      try {
        // Throws on a malformed escape such as "%zz".
        name = decodeURIComponent(segment);
      } catch {
        return PLAIN_MEDIA_PATH;
      }
      // Judges the decoded name: "a%2Fb" becomes "a/b" and is refused. A trailing slash, or
      // "/media/" alone, leaves an empty segment and is refused as well.
      if (name === '' || name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name))
        return PLAIN_MEDIA_PATH;
    }
    return null;
  }
  let url: URL;
  try {
    // Without a base, a relative path such as "/img/a.png" throws here.
    url = new URL(text);
  } catch {
    return 'must be a /media/ path or an https URL';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && (LOOPBACK.has(url.hostname) || url.hostname.startsWith('127.')))
    return null;
  return 'must be a /media/ path or an https URL (http only on loopback)';
}

/**
 * Fills seen and featured as it goes, so records must come in file order for a message to name the
 * earliest one.
 */
function recordProblems(
  video: Loose,
  index: number,
  seen: Map<unknown, number>,
  featured: Map<unknown, number>,
): Problem[] {
  const id = typeof video.id === 'number' && Number.isSafeInteger(video.id) ? video.id : null;
  const problems: Problem[] = [];
  const problem = (field: string, message: string) => problems.push({ index, id, field, message });

  if (id !== null) {
    const first = seen.get(id);
    if (first === undefined) seen.set(id, index);
    else problem('id', `duplicate id, also used by record ${first}`);
  }
  // Only text of the right form is tested: 2026-02-30T10:00:00Z matches TIME yet names no day,
  // while "tomorrow" is passed over.
  if (
    typeof video.created_at === 'string' &&
    TIME.test(video.created_at) &&
    parseDateTime(video.created_at) === null
  ) {
    problem('created_at', `${describeValue(video.created_at)} is not a real date and time`);
  }
  if (
    typeof video.aired_on === 'string' &&
    DATE.test(video.aired_on) &&
    !isCalendarDate(video.aired_on)
  ) {
    problem('aired_on', `${describeValue(video.aired_on)} is not a real date`);
  }
  if (video.video_source === 'youtube' && video.video_id === '') {
    problem('video_id', 'is required for a YouTube ad');
  }
  if (video.video_source === 'vimeo' && video.video_source_file_url === '') {
    problem('video_source_file_url', 'is required for an ad that is not on YouTube');
  }
  // urlProblem accepts an empty text, which is why the empty Vimeo file URL needs its own rule
  // above.
  for (const field of ['video_source_file_url', 'video_thumbnail_url']) {
    const value = video[field];
    const message = typeof value === 'string' ? urlProblem(value) : null;
    if (message) problem(field, message);
  }
  if (video.featured === true && (video.type === 'play' || video.type === 'learn')) {
    const first = featured.get(video.type);
    if (first === undefined) featured.set(video.type, index);
    else
      problem(
        'featured',
        `only one ${video.type} ad can be featured; record ${first} is featured already`,
      );
  }
  if (Array.isArray(video.breakpoints)) {
    // Made anew for each ad: a kind may recur across ads but not within one. Unknown kinds are not
    // counted.
    const kinds = new Map<unknown, number>();
    video.breakpoints.forEach((breakpoint: unknown, at) => {
      if (!isRecord(breakpoint)) return;
      const kind = breakpoint.trickOrEmotion;
      if ((KINDS as readonly unknown[]).includes(kind)) {
        const first = kinds.get(kind);
        if (first === undefined) kinds.set(kind, at);
        else
          problem(
            `breakpoints[${at}].trickOrEmotion`,
            `${describeValue(kind)} appears twice (also breakpoints[${first}])`,
          );
      }
      const value = breakpoint.value;
      const duration = video.video_duration;
      // A mark on the last second is allowed: with a duration of 30, 30 passes and 31 is reported.
      // The rule is skipped unless both are whole numbers.
      if (
        video.type === 'learn' &&
        Number.isInteger(value) &&
        Number.isInteger(duration) &&
        (value as number) > (duration as number)
      ) {
        problem(
          `breakpoints[${at}].value`,
          `learn mark at second ${value} is past the end of the ad (video_duration ${duration})`,
        );
      }
    });
  }
  return problems;
}

/** Deeper than any valid catalogue (file, videos, ad, breakpoints, breakpoint) with room to spare. */
export const MAX_NESTING = 16;

/**
 * The places where data nests deeper than MAX_NESTING, found without recursion: checking or printing such
 * a value recursively would overflow the stack.
 */
function nestingProblems(data: unknown, recordId: (index: number) => number | null): Problem[] {
  const problems: Problem[] = [];
  // An explicit stack takes the place of recursion; the length of a path is the depth of its
  // value, 0 for the root.
  const pending: { value: unknown; path: (string | number)[] }[] = [{ value: data, path: [] }];
  while (pending.length > 0) {
    const { value, path } = pending.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    // Only objects and arrays get this far, so a plain value at depth 16 is accepted while an
    // empty object there is reported.
    if (path.length >= MAX_NESTING) {
      const index = path[0] === 'videos' && typeof path[1] === 'number' ? path[1] : null;
      const field = fieldName((index === null ? path : path.slice(2)).map(String));
      problems.push({
        index,
        id: index === null ? null : recordId(index),
        field: `${field}…`,
        message: `is nested more than ${MAX_NESTING} levels deep`,
      });
      // Its contents are not pushed, so one deep branch gives one problem however far it goes on.
      continue;
    }
    const entries: [string | number, unknown][] = Array.isArray(value)
      ? value.map((item, at) => [at, item])
      : Object.entries(value);
    // The stack pops its last entry first; reversing makes the walk, and so the problems, follow
    // the order of the data.
    for (const [key, item] of entries.reverse())
      pending.push({ value: item, path: [...path, key] });
  }
  return problems;
}

/** Checks a parsed catalogue file: its shape, then the rules that span fields and records. */
export function validateCatalogue(data: unknown): Validation {
  // Anything without a videos array counts as no records here, leaving the fault to the schema
  // check.
  const videos = isRecord(data) && Array.isArray(data.videos) ? data.videos : [];
  const recordId = (index: number): number | null => {
    const video: unknown = videos[index];
    return isRecord(video) && typeof video.id === 'number' && Number.isSafeInteger(video.id)
      ? video.id
      : null;
  };
  const tooDeep = nestingProblems(data, recordId);
  if (tooDeep.length > 0) return { ok: false, problems: tooDeep };
  const problems: Problem[] = [];
  if (!checkShape(data)) {
    // ajv keeps the errors on the function itself and replaces them on its next call, so they are
    // read straight away.
    for (const error of checkShape.errors ?? []) problems.push(shapeProblem(error, recordId));
  }
  const seen = new Map<unknown, number>();
  const featured = new Map<unknown, number>();
  videos.forEach((video: unknown, index) => {
    if (isRecord(video)) problems.push(...recordProblems(video, index, seen, featured));
  });
  // Problems of the file as a whole have no index and sort first as -1. The sort is stable, so
  // within a record the schema's problems stay ahead of the record rules'.
  problems.sort((a, b) => (a.index ?? -1) - (b.index ?? -1));
  if (problems.length > 0) return { ok: false, problems };
  return { ok: true, catalogue: data as CatalogueFile };
}
