import Ajv, { type ErrorObject } from 'ajv';
import { type FastifyInstance, type FastifySchemaCompiler } from 'fastify';

import { type FieldProblem } from './errors';
import { quoteKey, quoteValue } from './quote';

/**
 * The checker of the write routes' schemas. Unlike Fastify's own it changes nothing it checks: no
 * coercion ("201" stays text and is refused as an id), no dropped unknown keys (they are refused), no
 * defaults. `verbose` hands each error its value and its schema, whose `description` is the message a
 * field answers.
 */
const ajv = new Ajv({
  allErrors: true,
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: false,
  verbose: true,
  strict: true,
});

const compile: FastifySchemaCompiler<unknown> = ({ schema }) => ajv.compile(schema as object);

/** Gives the routes of this plugin (and its children) the strict checker above. */
export function checkStrictly(app: FastifyInstance): void {
  app.setValidatorCompiler(compile);
}

export type SchemaError = Pick<ErrorObject, 'instancePath' | 'keyword' | 'params' | 'message'> & {
  data?: unknown;
  parentSchema?: { description?: string };
};

const steps = (instancePath: string): string[] =>
  instancePath === ''
    ? []
    : instancePath
        .slice(1)
        .split('/')
        .map((step) => step.replace(/~1/g, '/').replace(/~0/g, '~'));

/** The key an error names: a missing or unknown one, else none. */
function namedKey(error: SchemaError): string | undefined {
  if (error.keyword === 'required') return String(error.params.missingProperty);
  if (error.keyword === 'additionalProperties') return String(error.params.additionalProperty);
  return undefined;
}

/** The top-level field an error is about: the missing or unknown key, else the first step of its path. */
export function fieldOf(error: SchemaError): string {
  return steps(error.instancePath)[0] ?? namedKey(error) ?? '';
}

/** "/marks/2" and the unknown key "colour" → "marks[2].colour"; keys a client chose are cut short. */
function fieldName(error: SchemaError): string {
  const key = namedKey(error);
  const path = key === undefined ? steps(error.instancePath) : [...steps(error.instancePath), key];
  return path.reduce(
    (name, step) =>
      /^\d+$/.test(step) ? `${name}[${step}]` : name ? `${name}.${quoteKey(step)}` : quoteKey(step),
    '',
  );
}

export type ProblemWords = {
  /** What an unknown key is told. */
  unknownKey?: string;
  /** What a missing field is told, by its name; "is missing" for the others. */
  missing?: Readonly<Record<string, string>>;
};

function problemMessage(error: SchemaError, words: ProblemWords): string {
  switch (error.keyword) {
    case 'required':
      return words.missing?.[String(error.params.missingProperty)] ?? 'is missing';
    case 'additionalProperties':
      return words.unknownKey ?? 'is not a known field';
    case 'enum':
      if (error.parentSchema?.description === undefined)
        return `${quoteValue(error.data)} is not one of ${(error.params.allowedValues as unknown[]).join(', ')}`;
      break;
    case 'type':
      // A query parameter given twice arrives as a list.
      if (error.params.type === 'string' && Array.isArray(error.data)) return 'may be given once';
      break;
  }
  if (error.parentSchema?.description !== undefined) return error.parentSchema.description;
  if (error.keyword === 'minLength') return `must be at least ${error.params.limit} characters`;
  if (error.keyword === 'maxLength') return `must be at most ${error.params.limit} characters`;
  return error.message ?? 'is not valid';
}

/**
 * The problems a route's schema found, one per field in the order of the schema, named as the ad
 * checks name them ("marks[2].seconds") and quoting values and keys short and flat.
 */
export function schemaProblems(
  errors: readonly SchemaError[],
  words: ProblemWords = {},
): FieldProblem[] {
  const seen = new Set<string>();
  const problems: FieldProblem[] = [];
  for (const error of errors) {
    const field = fieldName(error);
    if (seen.has(field)) continue;
    seen.add(field);
    problems.push({ field, message: problemMessage(error, words) });
  }
  return problems;
}
