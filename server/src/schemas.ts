import Ajv, { type ErrorObject } from 'ajv';
import { type FastifyInstance, type FastifySchemaCompiler } from 'fastify';

/**
 * The checker of the write routes' schemas. Unlike Fastify's own it changes nothing it checks: no
 * coercion ("201" stays text and is refused as an id), no dropped unknown keys (they are refused), no
 * defaults. `verbose` hands each error its schema, whose `description` is the message a field answers.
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
  parentSchema?: { description?: string };
};

/** The top-level field an error is about: the missing or unknown key, else the first step of its path. */
export function fieldOf(error: SchemaError): string {
  if (error.keyword === 'required') return String(error.params.missingProperty);
  if (error.keyword === 'additionalProperties') return String(error.params.additionalProperty);
  return error.instancePath.split('/')[1] ?? '';
}
