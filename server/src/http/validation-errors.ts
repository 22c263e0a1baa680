import { FastifySchemaValidationError } from 'fastify';

/** Keywords whose failure is best explained by what the schema expects rather than by the rule. */
const EXPLAINED_BY_DESCRIPTION = new Set([
  'pattern',
  'format',
  'minProperties',
  'maxProperties',
  'additionalProperties',
]);

/**
 * The message of a request that its route's schema refuses, naming the member: the
 * expectation written in the schema's `description` where the bare rule (a regular expression,
 * a format name) would say little to the client.
 */
export function validationMessage(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const [error] = errors;
  const where = `${dataVar}${error.instancePath}`;
  const description = (error as { parentSchema?: { description?: unknown } }).parentSchema?.description;
  const expected =
    typeof description === 'string' && EXPLAINED_BY_DESCRIPTION.has(error.keyword)
      ? `atteso ${description}`
      : error.message;
  return new Error(`${where}: ${expected}`);
}
