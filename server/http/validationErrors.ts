import type { FastifySchemaValidationError } from 'fastify';

/**
 * The message of a refused request part. A text over its limit is named alone: a field that may
 * also be null otherwise adds "must be null" and "must match a schema in anyOf", which hide the
 * one thing the caller has to change.
 */
export function validationMessage(errors: FastifySchemaValidationError[], dataVar: string): string {
  const tooLong = errors.find((error) => error.keyword === 'maxLength');
  const shown = tooLong ? [tooLong] : errors;
  return shown.map((error) => `${dataVar}${error.instancePath} ${error.message ?? 'is not valid'}`).join(', ');
}

/** Fastify's `schemaErrorFormatter`: the error the error handler answers with a 400. */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[], dataVar: string): Error {
  return new Error(validationMessage(errors, dataVar));
}
