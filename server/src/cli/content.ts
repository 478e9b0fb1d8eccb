// `npm run content -- import FILE.json`: adds the stories of a file to the
// database named by the server settings (DATABASE_URL, DATA_DIR, MEDIA_DIR).
// Exit status: 0 all stories imported, 1 some records refused (the others are
// imported), 2 the command or the file could not be used.
// `npm run content -- editor ...`: the studio's editors (see editors.ts).
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ConfigError, loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { editorCommand, EDITOR_USAGE, type EditorIo } from './editors.js';
import { importStories, storiesOfFile, type ImportReport } from './import_stories.js';

const USAGE = `usage: npm run content -- import FILE.json\n${EDITOR_USAGE}`;

export function formatReport(report: ImportReport, total: number): string[] {
  const lines = report.rejected.map(
    (bad) => `record at index ${bad.index}: not imported: ${bad.problems.join('; ')}`,
  );
  lines.push(`${report.imported.length} of ${total} stories imported, ${report.rejected.length} refused`);
  return lines;
}

function settings(printError: (line: string) => void) {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      printError(`Setting error: ${error.message}`);
      return undefined;
    }
    throw error;
  }
}

async function editors(args: string[], io: EditorIo): Promise<number> {
  const config = settings(io.printError);
  if (!config) return 2;
  const db = await openDatabase(config);
  try {
    return await editorCommand(db, args, io);
  } finally {
    await db.destroy();
  }
}

export async function main(
  args: string[],
  print = console.log,
  printError = console.error,
  input: EditorIo['input'] = process.stdin.isTTY ? null : process.stdin,
): Promise<number> {
  const [command, file, ...rest] = args;
  if (command === 'editor') return editors(args.slice(1), { print, printError, input });
  if (command !== 'import' || !file || rest.length > 0) {
    printError(USAGE);
    return 2;
  }
  let records: unknown[];
  try {
    // npm runs the script in the server folder; a relative name means the folder npm was started in.
    const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
    records = storiesOfFile(JSON.parse(await readFile(path, 'utf8')));
  } catch (error) {
    printError(`${file}: ${error instanceof Error ? error.message : String(error)}`);
    return 2;
  }
  const config = settings(printError);
  if (!config) return 2;
  const db = await openDatabase(config);
  try {
    const report = await importStories(db, records, config.mediaDir);
    for (const line of formatReport(report, records.length)) print(line);
    return report.rejected.length > 0 ? 1 : 0;
  } finally {
    await db.destroy();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error('The import failed:', error);
      process.exit(2);
    },
  );
}
