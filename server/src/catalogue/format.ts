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
] as const;

export type Kind = (typeof KINDS)[number];
export type AdType = 'play' | 'learn';
export type AdSource = 'youtube' | 'vimeo';

export type CatalogueBreakpoint = { trickOrEmotion: Kind; value: number };

/** One ad as the catalogue file holds it. */
export type CatalogueVideo = {
  id: number;
  type: AdType;
  name: string;
  short_description: string;
  description: string;
  created_at: string;
  aired_on: string;
  candidate: string;
  party: string;
  topics: string[];
  position: number;
  featured: boolean;
  video_source: AdSource;
  video_id: string;
  video_source_file_url: string;
  video_thumbnail_url: string;
  video_duration: number;
  breakpoints: CatalogueBreakpoint[];
};

export type CatalogueFile = { videos: CatalogueVideo[] };

/** A problem found in one record (or in the file as a whole when index is null). */
export type Problem = {
  index: number | null;
  id: number | null;
  field: string;
  message: string;
};

export function describeProblem(problem: Problem): string {
  const where =
    problem.index === null
      ? 'catalogue'
      : `record ${problem.index}${problem.id === null ? '' : ` (id ${problem.id})`}`;
  return `${where}${problem.field ? ` ${problem.field}` : ''}: ${problem.message}`;
}
