// The import graph of app/src and server/src: which files sit in an import
// cycle and which imports run against the layer order.
//   node scripts/import_graph.cjs [--verbose] [--root DIR]   prints the figures (and the offenders)
// The app's jest suite loads this module to fail on any cycle.
'use strict';
/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS script, so the app's jest can load it */

const fs = require('node:fs');
const path = require('node:path');

const rootArg = process.argv.indexOf('--root');
const ROOT =
  rootArg > 0 && require.main === module
    ? path.resolve(process.argv[rootArg + 1])
    : path.resolve(__dirname, '..');
const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.mjs', '.cjs'];

// Higher ranks sit above lower ones; a file may import only its own rank or below.
// Keys are the first path segment under the tree's root (a file name for files at the root).
const TREES = {
  app: {
    dir: 'app/src',
    rank(rel) {
      const first = rel.split('/')[0];
      if (['main.tsx', 'my_app.tsx', 'route_generator.tsx', 'startup.tsx'].includes(first)) return 6;
      if (first === 'pages') return 5;
      if (first === 'elements') return 4;
      if (first === 'controllers' || first === 'providers') return 3;
      // The shared state sits with the helpers: it makes no request.
      if (rel === 'repository/app_state.ts') return 1;
      if (first === 'repository') return 2;
      return 1; // helpers, models, data, platform, navigator, theme, colours, configuration
    },
  },
  server: {
    dir: 'server/src',
    rank(rel) {
      const first = rel.split('/')[0];
      if (first === 'db' || first === 'config.ts') return 1;
      if (first === 'context.ts') return 2;
      if (['auth', 'present', 'http', 'mail', 'media', 'text'].includes(first)) return 2;
      if (first === 'routes') return 3;
      return 4; // app, server, cli, seed
    },
  },
};

function listFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full));
    else if (/\.(tsx?|m?js|cjs)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

// Static imports and re-exports (type-only ones included: they tie the files as
// much for a reader), dynamic import() and require() of relative paths.
const IMPORT_PATTERNS = [
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\s+from\s+)?['"](\.{1,2}\/[^'"]*)['"]/g,
  /\bimport\(\s*['"](\.{1,2}\/[^'"]*)['"]\s*\)/g,
  /\brequire\(\s*['"](\.{1,2}\/[^'"]*)['"]\s*\)/g,
];

function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

function importSpecifiers(text) {
  const code = stripComments(text);
  const found = new Set();
  for (const pattern of IMPORT_PATTERNS) {
    for (const match of code.matchAll(pattern)) found.add(match[1]);
  }
  return [...found];
}

function resolveImport(fromFile, specifier, known) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const stripped = base.replace(/\.(js|mjs|cjs)$/, '');
  const candidates = [base];
  for (const b of [base, stripped]) {
    for (const ext of SOURCE_EXTENSIONS) candidates.push(b + ext);
    for (const ext of SOURCE_EXTENSIONS) candidates.push(path.join(b, 'index' + ext));
  }
  // A platform pair (x.ts and x.web.ts) is one module: an import of it names every variant.
  const hits = candidates.filter((c) => known.has(c));
  if (hits.length === 0) return [];
  const first = hits[0];
  const variants = hits.filter(
    (h) => h.replace(/\.web(\.tsx?)$/, '$1') === first.replace(/\.web(\.tsx?)$/, '$1'),
  );
  return [...new Set(variants)];
}

/** Files and their resolved relative imports, as paths relative to the tree's root. */
function buildGraph(treeName) {
  const tree = TREES[treeName];
  const dir = path.join(ROOT, tree.dir);
  const files = listFiles(dir);
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const rel = path.relative(dir, file).split(path.sep).join('/');
    const targets = new Set();
    for (const specifier of importSpecifiers(fs.readFileSync(file, 'utf8'))) {
      for (const target of resolveImport(file, specifier, known)) {
        targets.add(path.relative(dir, target).split(path.sep).join('/'));
      }
    }
    targets.delete(rel);
    graph.set(rel, [...targets].sort());
  }
  return graph;
}

/** Strongly connected components with more than one file (Tarjan). */
function findCycles(graph) {
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  function visit(node) {
    indices.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), indices.get(next)));
      }
    }
    if (low.get(node) === indices.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) components.push(component.sort());
    }
  }
  for (const node of graph.keys()) if (!indices.has(node)) visit(node);
  return components;
}

/** Imports from a file to one of a higher rank. */
function findUpwardImports(treeName, graph) {
  const { rank } = TREES[treeName];
  const upward = [];
  for (const [from, targets] of graph) {
    for (const to of targets) if (rank(to) > rank(from)) upward.push(`${from} -> ${to}`);
  }
  return upward.sort();
}

function report(treeName) {
  const graph = buildGraph(treeName);
  const cycles = findCycles(graph);
  const upward = findUpwardImports(treeName, graph);
  return {
    files: graph.size,
    imports: [...graph.values()].reduce((n, t) => n + t.length, 0),
    cycles,
    filesInCycles: cycles.reduce((n, c) => n + c.length, 0),
    upward,
  };
}

module.exports = { buildGraph, findCycles, findUpwardImports, importSpecifiers, report, TREES };

if (require.main === module) {
  const verbose = process.argv.includes('--verbose');
  for (const name of Object.keys(TREES)) {
    const r = report(name);
    console.log(
      `${TREES[name].dir}: ${r.files} files, ${r.imports} imports, ${r.cycles.length} cycle(s) holding ${r.filesInCycles} files, ${r.upward.length} upward imports`,
    );
    if (verbose) {
      r.cycles.forEach((c, i) => console.log(`  cycle ${i + 1}: ${c.join(', ')}`));
      r.upward.forEach((u) => console.log(`  up: ${u}`));
    }
  }
}
