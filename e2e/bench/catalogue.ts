import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../harness';

const TOPICS = ['economy', 'jobs', 'health', 'schools', 'housing', 'energy', 'farms', 'safety'];
const KINDS = [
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

/** The first demo file of a kind, so every generated ad shows and plays something real. */
function demoMedia(folder: string, fallback: string): string {
  const dir = join(ROOT, 'server', 'demo', 'media', folder);
  if (!existsSync(dir)) return fallback;
  const file = readdirSync(dir)
    .filter((name) => !name.startsWith('.'))
    .sort()[0];
  return file ? `/media/${folder}/${file}` : fallback;
}

/** A catalogue file in the import format with `count` play ads (and one learn ad to feature). */
export function writeGeneratedCatalogue(file: string, count: number): void {
  const thumbnail = demoMedia('thumbs', '/media/thumbs/101.jpg');
  const video = demoMedia('videos', '/media/videos/101.mp4');
  const day = 24 * 60 * 60 * 1000;
  const start = Date.UTC(2026, 0, 1, 9, 0, 0);
  const ad = (index: number, type: 'play' | 'learn') => {
    // In the first play ad every kind counts three times, so that many presses in a row count.
    const pressAd = index === 0 && type === 'play';
    const kinds = pressAd ? KINDS : [KINDS[index % 9], KINDS[(index + 4) % 9]];
    return {
      id: index + 1,
      type,
      name: `Generated ad ${index + 1}: ${TOPICS[index % TOPICS.length]} for everyone`,
      short_description: `A ${TOPICS[index % TOPICS.length]} promise, number ${index + 1}`,
      description: 'An ad made up for measuring how the lists scroll. It says what every ad says.',
      created_at: new Date(start + (index % 300) * day)
        .toISOString()
        .replace('Z', '+00:00')
        .replace(/\.\d{3}/, ''),
      aired_on: `${2019 + (index % 7)}-0${1 + (index % 9)}-1${index % 10}`,
      candidate: `Candidate ${index % 12}`,
      party: `Party ${index % 5}`,
      topics: [TOPICS[index % TOPICS.length]],
      position: type === 'play' ? index + 1 : 1,
      featured: index === 0,
      video_source: 'vimeo',
      video_id: '',
      video_source_file_url: video,
      video_thumbnail_url: thumbnail,
      video_duration: 30,
      breakpoints: kinds.map((kind, n) => ({
        trickOrEmotion: kind,
        value: pressAd ? 3 : type === 'play' ? n + 1 : 5 + n * 10,
      })),
    };
  };
  const videos = Array.from({ length: count }, (_, i) => ad(i, 'play'));
  videos.push({ ...ad(count, 'learn'), featured: true });
  writeFileSync(file, JSON.stringify({ videos }, null, 1));
}
