// Schema pieces shared by the routes. Member kinds are checked without
// coercion: a JSON member of the wrong kind is refused, not converted. The
// routes take their request types from these schemas (json-schema-to-ts), so
// a body's shape is written once.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { JSONSchema } from 'json-schema-to-ts';

/** The server instance whose routes type their requests from their schemas. */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<JsonSchemaToTsProvider>();
}

export const storyIdSchema = { type: 'integer', minimum: 0, maximum: 2147483647 } as const;

/** Page selection of GET lists; query members are text. */
export const pageQuerySchema = {
  type: 'object',
  properties: {
    page: { type: 'string', pattern: '^[0-9]{1,6}$' },
    per_page: { type: 'string', pattern: '^[0-9]{1,3}$' },
  },
} as const;

export interface PageQuery {
  page?: string;
  per_page?: string;
}

/** A text member that may also be null. */
export const nullableText = <const N extends number>(maxLength: N) =>
  ({ type: ['string', 'null'], maxLength }) as const;

/** A JSON or form body: these members with their kinds; others are ignored. */
export function objectSchema<
  const P extends Record<string, JSONSchema>,
  const R extends readonly (keyof P & string)[] = [],
>(properties: P, required?: R) {
  return { type: 'object', properties, required: (required ?? []) as R } as const;
}
