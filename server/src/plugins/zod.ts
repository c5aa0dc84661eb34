import type { FastifySchemaCompiler, FastifySchemaValidationError, FastifyTypeProvider } from 'fastify';
import type { z } from 'zod';

/** Route schemas written in zod: handlers see the parsed types. */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown;
}

/**
 * Checks a request part with its zod schema. A failure is handed over as a list of problems, so the
 * route's schemaErrorFormatter turns it into the refusal that route gives for bad input.
 */
export const zodValidator: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (data) => {
    const result = schema.safeParse(data);
    if (result.success) return { value: result.data };
    return {
      error: result.error.issues.map((issue): FastifySchemaValidationError => ({
        keyword: issue.code,
        instancePath: '/' + issue.path.join('/'),
        schemaPath: '',
        params: {},
        message: issue.message,
      })),
    };
  };
