import { type CatalogueVideo } from '../../../contract/catalogue';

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
