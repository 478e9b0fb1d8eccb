/** The SQL engines the content server runs on. */
export type Dialect = 'sqlite' | 'postgres';
