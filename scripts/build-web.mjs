// Exports the web build of the app into app/dist when it is missing or
// older than any source file of the app (or when --force is given), and
// writes its service worker.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeServiceWorker } from './service-worker.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const dist = join(app, 'dist');
const marker = join(dist, 'index.html');
const serviceWorker = join(dist, 'sw.js');

function newestIn(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestIn(join(path, entry)));
  }
  return newest;
}

const START_MARK = 'data-norvex-start';

/**
 * The app's own scripts are fetched at high priority: the start-up script's
 * requests go out first and would otherwise share the line with the
 * JavaScript, which the start waits for before it can take in any answer
 * (measured on a 4G link: the main script arrived 80 ms sooner).
 */
function withScriptPriority(html) {
  const tag = /<script src="(\/_expo\/static\/js\/[^"]+\.js)" defer>/g;
  // A new form of the exported tags must not quietly lose the priority.
  if (!tag.test(html)) throw new Error("index.html: the app's script tags were not found");
  return html.replace(tag, '<script src="$1" defer fetchpriority="high">');
}

/**
 * The start's own code runs first. The entry script (index) comes right
 * after the runtime, ahead of the modules that the user interface and the
 * screens share (__common), which the entry does not use: it loads the user
 * interface once every script of the page has run. The chunk every start
 * needs next (app_root, the user interface) is preloaded behind the
 * scripts, so that it arrives with them rather than after; the start-up
 * script preloads the screens the start leads to (START_SCREENS).
 */
const START_CHUNKS = ['app_root'];

/**
 * The screens' chunks the start-up script chooses from
 * (app/web/start_screens.ts): the story pager for a signed-in reader, the
 * other screens for any other start.
 */
const START_SCREENS = { START_SCREENS_SIGNED_IN: 'story_screens', START_SCREENS_OTHER: 'screens' };

/** The address of the exported chunk of one name. */
function chunkAddress(dist, name) {
  const file = readdirSync(join(dist, '_expo', 'static', 'js', 'web')).find(
    (f) => f.startsWith(`${name}-`) && f.endsWith('.js'),
  );
  if (file === undefined) throw new Error(`The export has no ${name} chunk`);
  return `/_expo/static/js/web/${file}`;
}

function withStartFirst(html, dist) {
  const scripts = /(<script src="\/_expo\/static\/js\/web\/[^"]+\.js" defer[^>]*><\/script>)+/;
  const found = html.match(scripts);
  if (!found) throw new Error("index.html: the app's script tags were not found");
  const tags = found[0].match(/<script [^>]*><\/script>/g);
  const named = (name) => tags.filter((tag) => tag.includes(`/web/${name}-`));
  const [common] = named('__common');
  const [entry] = named('index');
  if (common === undefined || entry === undefined || named('index').length !== 1)
    throw new Error('index.html: the entry and shared scripts were not found');
  const ordered = tags.filter((tag) => tag !== common);
  ordered.splice(ordered.indexOf(entry) + 1, 0, common.replace(' fetchpriority="high"', ''));
  const preloads = START_CHUNKS.map(
    (name) => `<link rel="preload" as="script" href="${chunkAddress(dist, name)}">`,
  );
  return html.replace(found[0], ordered.join('') + preloads.join(''));
}

/**
 * The page's splash: the app's picture in the middle of the page, as the
 * app draws it (app/src/elements/splash_picture.tsx), shown from the
 * page's first paint until the app draws its own. Its address is the one the
 * export gives the picture (named by the md5 of its content), so the app's
 * splash finds it already loaded.
 */
const SPLASH_PICTURE = 'assets/img/user.png';

function splashMarkup(dist) {
  const hash = createHash('md5')
    .update(readFileSync(join(app, SPLASH_PICTURE)))
    .digest('hex');
  const exported = join('assets', SPLASH_PICTURE.replace(/\.png$/, `.${hash}.png`));
  if (!existsSync(join(dist, exported)))
    throw new Error(`The splash picture is not in the export: ${exported}`);
  return (
    '<div data-norvex-splash style="display:flex;flex:1;align-items:center;justify-content:center">' +
    `<img src="/${exported}" width="90" height="90" alt=""></div>`
  );
}

/**
 * Adds to the exported index.html what the first story needs before the
 * app's JavaScript has run: the start-up script (app/web/start.ts, bundled
 * here: the page's style, the start's early requests and the fetch of the
 * screens it leads to), the page's splash inside the root element (React
 * replaces it when it first draws), and the app's scripts at high
 * priority. The story font is not preloaded: on a slow link it would share
 * the line with the app's JavaScript, which the start waits for; the app
 * asks for the font once its scripts have run, well before a story is drawn.
 */
export async function finishIndexHtml(dist = join(app, 'dist')) {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(START_MARK)) return;
  const { buildSync } = await import('esbuild');
  const script = buildSync({
    entryPoints: [join(app, 'web', 'start.ts')],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2019',
    platform: 'browser',
    define: Object.fromEntries(
      Object.entries(START_SCREENS).map(([name, chunk]) => [name, JSON.stringify(chunkAddress(dist, chunk))]),
    ),
    write: false,
  }).outputFiles[0].text.trim();
  const head = `<script ${START_MARK}>${script}</script>`;
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('index.html: the root element was not found');
  const finished = withStartFirst(withScriptPriority(html), dist)
    .replace('</head>', `${head}</head>`)
    .replace(root, `<div id="root">${splashMarkup(dist)}</div>`);
  const screens = Object.values(START_SCREENS).map((chunk) => chunkAddress(dist, chunk).slice(1));
  compileEagerly(dist, [...startScripts(finished), ...screens]);
  writeFileSync(file, finished);
}

/** The scripts the finished page fetches as it loads: its script tags and its preloads (paths in dist). */
function startScripts(html) {
  const addresses = [
    ...html.matchAll(/<(?:script src|link rel="preload" as="script" href)="\/([^"]+\.js)"/g),
  ];
  return addresses.map((found) => found[1]);
}

/**
 * Nearly all of the start's code runs before the first story, so its
 * scripts ask V8 to compile every function as the script arrives (Chrome's
 * explicit compile hint). The browser then compiles them on its streaming
 * thread while the bytes come in, rather than one function at a time on
 * the main thread when each is first called (measured under 4G with the
 * CPU slowed 4 times: the first story about 400 ms sooner; no change at
 * full speed, where the start waits on the network). Other engines read
 * the first line as a comment. A source map beside a script gets the
 * extra line too.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function compileEagerly(dist, scripts) {
  for (const script of scripts) {
    const file = join(dist, script);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    const map = `${file}.map`;
    if (existsSync(map)) {
      const sourceMap = JSON.parse(readFileSync(map, 'utf8'));
      writeFileSync(map, JSON.stringify({ ...sourceMap, mappings: `;${sourceMap.mappings}` }));
    }
  }
}

export function webBuildIsStale() {
  if (!existsSync(marker) || !existsSync(serviceWorker)) return true;
  const built = statSync(marker).mtimeMs;
  const sources = ['src', 'web', 'assets', 'index.ts', 'app.config.ts', 'package.json'].map((p) =>
    join(app, p),
  );
  sources.push(join(root, 'scripts', 'service-worker.mjs'));
  return sources.some((p) => existsSync(p) && newestIn(p) > built);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.includes('--force') || webBuildIsStale()) {
    console.log('Building the web app (expo export)...');
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: app,
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    });
    if (result.status !== 0) process.exit(result.status ?? 1);
    // The service worker's precache lists index.html by its content: finish the page first.
    await finishIndexHtml();
    await writeServiceWorker(dist);
  } else {
    console.log('Web build is up to date.');
  }
}
