// The source trees keep a one-way import order: no file reaches itself
// through its imports, in the app or in the server.
/* eslint-disable @typescript-eslint/no-require-imports */
const graphTools = require('../../../scripts/import_graph.cjs') as {
  report(tree: 'app' | 'server'): { files: number; cycles: string[][]; upward: string[] };
  findCycles(graph: Map<string, string[]>): string[][];
  importSpecifiers(text: string): string[];
};

describe('import graph', () => {
  it.each(['app', 'server'] as const)('%s/src has no import cycle', (tree) => {
    const result = graphTools.report(tree);
    // A scan that found no files would also report no cycles, so this floor keeps the next check
    // from passing on nothing.
    expect(result.files).toBeGreaterThan(20);
    expect(result.cycles).toEqual([]);
  });

  it('reads every form of import, and ignores packages and comments', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export { c } from './c';",
      "export * from './d';",
      "import './e';",
      "const f = React.lazy(() => import('./f'));",
      "import React from 'react';",
      "// import { g } from './g';",
      "/* import { h } from './h'; */",
    ].join('\n');
    // Sorted so that the order of discovery does not matter; '../b' comes first because '.' sorts
    // before '/'. The package 'react' and the commented-out './g' and './h' must be absent.
    expect(graphTools.importSpecifiers(text).sort()).toEqual(['../b', './a', './c', './d', './e', './f']);
  });

  // A cycle lists its files once, without repeating the start. In the last case c points to both a
  // and d, but d leads nowhere, so only a, b, c is reported.
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a long loop beside a tail', { a: ['b'], b: ['c'], c: ['a', 'd'], d: [] }, [['a', 'b', 'c']]],
  ])('finds the cycles in %s', (_name, edges, cycles) => {
    const graph = new Map(Object.entries(edges as Record<string, string[]>));
    expect(graphTools.findCycles(graph)).toEqual(cycles);
  });
});
