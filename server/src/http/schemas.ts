// Schema pieces shared by the routes. Member kinds are checked without
// coercion: a JSON member of the wrong kind is refused, not converted.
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

/** A JSON or form body: these members with their kinds; others are ignored. */
export function objectSchema(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}
