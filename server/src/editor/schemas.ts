/*
 * Declares what the editors' routes accept in paths, queries and bodies, along with the types
 * their handlers cast the checked input to. Path and query values are strings held to patterns,
 * and the handlers turn them into numbers; bodies are checked as JSON integers and numbers
 * directly. The order of `properties` is behaviour, since problems are answered in that order. The
 * types are written by hand beside the schemas, so a change to one has to be made in the other as
 * well.
 */
import { KINDS } from '../../../contract/kinds';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './passwords';
import { ROLES } from './types';

// The JSON schemas of the editors' routes. A `description` is what a field that breaks its rule is told.

export const MAX_MARKS = 5000;
/**
 * Used in the message only: the pattern of `page_size` spells out 100 itself, so the two have to
 * be changed together.
 */
const MAX_PAGE_SIZE = 100;
const MAX_SEARCH_LENGTH = 200;

/**
 * A whole number from 1, written without sign or leading zeros: "42" passes, "0", "-1" and "007"
 * do not. Sixteen digits reach beyond the largest safe integer, so idOf still checks the number it
 * gets from an id.
 */
const whole = (description: string) =>
  ({ type: 'string', pattern: '^[1-9][0-9]{0,15}$', description }) as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: whole('is not an id') },
} as const;

/**
 * The message names only the real values, as in "must be one of play, learn". Handlers have to
 * treat the empty string as undefined, as adListQueryOf does with `||`.
 */
const choice = <T extends string>(values: readonly T[]) =>
  ({
    type: 'string',
    // Empty is the same as not given: a form's "any" option.
    enum: ['', ...values],
    description: `must be one of ${values.join(', ')}`,
  }) as const;

/** Listed in the order the problems are answered. */
export const adListQuery = {
  type: 'object',
  properties: {
    q: {
      type: 'string',
      maxLength: MAX_SEARCH_LENGTH,
      description: `must be at most ${MAX_SEARCH_LENGTH} characters`,
    },
    annotated_by_me: choice(['true', 'false']),
    type: choice(['play', 'learn']),
    state: choice(['draft', 'published']),
    page: {
      type: 'string',
      pattern: '^[1-9][0-9]{0,5}$',
      description: 'must be a whole number from 1 to 999999',
    },
    page_size: {
      type: 'string',
      pattern: '^([1-9][0-9]?|100)$',
      description: `must be a whole number from 1 to ${MAX_PAGE_SIZE}`,
    },
  },
} as const;

export type AdListParams = {
  q?: string;
  annotated_by_me?: '' | 'true' | 'false';
  type?: '' | 'play' | 'learn';
  state?: '' | 'draft' | 'published';
  page?: string;
  page_size?: string;
};

export const statsQuery = {
  type: 'object',
  properties: {
    days: {
      type: 'string',
      pattern: '^[1-9][0-9]{0,3}$',
      description: 'must be a whole number from 1 to 9999',
    },
  },
} as const;

/**
 * `limit` shares this rule and has no upper bound here: the route lowers a large one instead of
 * refusing it.
 */
const fromOne = whole('must be a whole number from 1');

export const auditQuery = {
  type: 'object',
  properties: { ad_id: fromOne, account_id: fromOne, before: fromOne, limit: fromOne },
} as const;

export type AuditParams = { ad_id?: string; account_id?: string; before?: string; limit?: string };

/** The version a change says it read; an annotation not saved yet is at 0. */
const version = (least: 0 | 1) =>
  ({
    type: 'integer',
    minimum: least,
    maximum: Number.MAX_SAFE_INTEGER,
    description: `must be a whole number of at least ${least}`,
  }) as const;

/** A change to an ad names the version it read; its fields are the catalogue's checks (recordProblems). */
export const versionedBody = {
  type: 'object',
  required: ['version'],
  properties: { version: version(1) },
  description: 'must be a JSON object',
} as const;

/**
 * Only asks for an object, so even {} passes: the fields of the ad are not checked at this point.
 */
export const newAdBody = { type: 'object', description: 'must be a JSON object' } as const;

/**
 * Either annotation field may come without the other as far as this schema goes. `breakpoints` has
 * no rule here. Unlike `version`, `annotation_version` may be zero or negative.
 */
export const publishBody = {
  type: 'object',
  required: ['version'],
  properties: {
    version: version(1),
    annotation_id: {
      type: 'integer',
      minimum: 1,
      maximum: Number.MAX_SAFE_INTEGER,
      description: 'must be the id of an annotation',
    },
    annotation_version: {
      type: 'integer',
      minimum: Number.MIN_SAFE_INTEGER,
      maximum: Number.MAX_SAFE_INTEGER,
      description: 'must be a whole number',
    },
  },
  description: 'must be a JSON object',
} as const;

/**
 * `breakpoints` is unknown because the schema does not look at it: it has to be examined before
 * use.
 */
export type PublishBody = {
  version: number;
  annotation_id?: number;
  annotation_version?: number;
  breakpoints?: unknown;
};

/**
 * A mark's upper limit depends on the length of the ad's video, which a schema cannot know;
 * saveMarks adds that check. Here `seconds` need only be 0 or more, fractions included, and a mark
 * may have no keys but these two.
 */
export const annotationBody = {
  type: 'object',
  required: ['version', 'marks'],
  properties: {
    version: version(0),
    marks: {
      // Its length is held to MAX_MARKS before the marks are checked one by one (see the route).
      type: 'array',
      description: 'must be a list of marks',
      items: {
        type: 'object',
        required: ['kind', 'seconds'],
        additionalProperties: false,
        properties: {
          kind: { enum: KINDS },
          seconds: {
            type: 'number',
            minimum: 0,
            description: 'must be a number of seconds from 0',
          },
        },
        description: 'must be an object { kind, seconds }',
      },
    },
  },
  description: 'must be a JSON object',
} as const;

export type AnnotationBody = {
  version: number;
  marks: { kind: (typeof KINDS)[number]; seconds: number }[];
};

/**
 * For setting a password only. Signing in does not apply these lengths, so a password that is too
 * short gets the same 401 as any wrong one.
 */
const password = {
  type: 'string',
  minLength: MIN_PASSWORD_LENGTH,
  maxLength: MAX_PASSWORD_LENGTH,
} as const;

/**
 * Builds a phrase such as "must be a, b or c" from the list, so a new role appears in the message
 * by itself. The wording needs at least two roles.
 */
const role = {
  enum: ROLES,
  description: `must be ${ROLES.slice(0, -1).join(', ')} or ${ROLES[ROLES.length - 1]}`,
} as const;

/**
 * Asks only that both are strings. There is no pattern for the email, so a malformed one is
 * answered like an unknown account.
 */
export const signInBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', description: 'is missing' },
    password: { type: 'string', description: 'is missing' },
  },
  description: 'must be a JSON object',
} as const;

export type SignInBody = { email: string; password: string };

/** An address such as ada@example.org, at most 254 characters once the spaces around it are gone. */
const email = {
  type: 'string',
  pattern: '^\\s*(?=\\S{1,254}\\s*$)[^\\s@]+@[^\\s@]+\\s*$',
  description: 'must be an email address such as ada@example.org',
} as const;

export const newAccountBody = {
  type: 'object',
  required: ['email', 'role', 'password'],
  properties: { email, role, password },
  description: 'must be a JSON object',
} as const;

export type NewAccountBody = { email: string; role: (typeof ROLES)[number]; password: string };

/**
 * No field is required, so {} is valid and changes none of the three. An unknown key is refused,
 * in the words the route gives as `unknownKey`.
 */
export const accountChangeBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    role,
    disabled: { type: 'boolean', description: 'must be true or false' },
    password,
  },
  description: 'must be a JSON object',
} as const;

export type AccountChangeBody = {
  role?: (typeof ROLES)[number];
  disabled?: boolean;
  password?: string;
};
