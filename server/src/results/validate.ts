import { KINDS } from '../../../contract/kinds';
import { RequestError } from '../errors';
import { fieldOf, type SchemaError } from '../schemas';
import { APP_VERSION_PATTERN } from './appVersion';

export type ResultBody = { ad_id: number; counts: number[]; app_version: string };

export { APP_VERSION_PATTERN };
const MAX_COUNT = 10_000;

/**
 * One finished game. Any field beyond the three is refused rather than ignored, so a client cannot
 * slip something that identifies a player into the request.
 */
export const resultBodySchema = {
  type: 'object',
  required: ['ad_id', 'counts', 'app_version'],
  additionalProperties: false,
  properties: {
    ad_id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    counts: {
      type: 'array',
      minItems: KINDS.length,
      maxItems: KINDS.length,
      items: { type: 'integer', minimum: 0, maximum: MAX_COUNT },
    },
    app_version: { type: 'string', pattern: APP_VERSION_PATTERN.source },
  },
} as const;

const FIELD_MESSAGES: Readonly<Record<string, string>> = {
  ad_id: 'ad_id must be a whole number above 0',
  counts: `counts must be ${KINDS.length} whole numbers from 0`,
  app_version: 'app_version must be a version text such as 1.4.0',
};

/** A refused game in one sentence: the first problem the schema found, worded for its field. */
export function resultBodyError(errors: readonly SchemaError[]): RequestError {
  // An unknown field is named before any other problem: it is the one a client must not send.
  const first = errors.find((error) => error.keyword === 'additionalProperties') ?? errors[0];
  const field = first ? fieldOf(first) : '';
  if (first?.keyword === 'additionalProperties')
    return new RequestError(400, `unknown field ${JSON.stringify(field.slice(0, 40))}`);
  return new RequestError(400, FIELD_MESSAGES[field] ?? 'the body must be a JSON object');
}

export const statsParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
} as const;

export const statsParamsError = () => new RequestError(400, 'id must be a whole number above 0');

/** A game cannot count more of a kind than the ad's breakpoint allows, nor any of a kind it lacks. */
export function overCapProblem(counts: readonly number[], caps: readonly number[]): string | null {
  const slot = counts.findIndex((count, index) => count > (caps[index] ?? 0));
  if (slot < 0) return null;
  return `counts[${slot}] (${KINDS[slot]}) is ${counts[slot]}, above the ad's ${caps[slot] ?? 0}`;
}
