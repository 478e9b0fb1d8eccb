// `npm run content -- editor add|list|remove|password`: the studio's editor
// accounts from the command line. A password is read as one line from
// standard input; with no input a strong one is made and printed once.
import type { Readable } from 'node:stream';
import { EDITOR_PASSWORD_MIN, generatePassword } from '../auth/new_password.js';
import { hashPassword } from '../auth/passwords.js';
import type { Db } from '../db/database.js';
import {
  findEditorByEmail,
  insertEditor,
  listEditors,
  removeEditor,
  setEditorPassword,
} from '../db/queries/studio/editors.js';
import type { EditorRole } from '../db/schema.js';
import { emailSpelling, newEmailSpelling } from '../text/email_address.js';

export const EDITOR_USAGE = [
  'usage: npm run content -- editor add <email> [--role admin|editor]',
  '       npm run content -- editor list',
  '       npm run content -- editor remove <email>',
  '       npm run content -- editor password <email>',
  '(add and password read the password as one line from standard input; without input one is made and printed)',
].join('\n');

export interface EditorIo {
  print: (line: string) => void;
  printError: (line: string) => void;
  /** Standard input, or null when it is a terminal (nothing piped in). */
  input: Readable | null;
}

/** The first line of the input, or "" when there is none. */
export async function firstLine(input: Readable | null): Promise<string> {
  if (!input) return '';
  let text = '';
  for await (const chunk of input) {
    text += String(chunk);
    if (text.includes('\n')) break;
  }
  return text.split(/\r?\n/)[0] ?? '';
}

/** The given password, or a new one (printed once); undefined after a refusal. */
async function passwordOf(io: EditorIo): Promise<{ password: string; made: boolean } | undefined> {
  const given = await firstLine(io.input);
  if (given === '') return { password: generatePassword(), made: true };
  if (given.length < EDITOR_PASSWORD_MIN || given.length > 200) {
    io.printError(`The password must have ${EDITOR_PASSWORD_MIN} to 200 characters`);
    return undefined;
  }
  return { password: given, made: false };
}

/** Runs one editor command; answers the exit status (0 done, 1 refused, 2 wrong use). */
export async function editorCommand(db: Db, args: string[], io: EditorIo): Promise<number> {
  const [action, ...rest] = args;
  if (action === 'list' && rest.length === 0) {
    const editors = await listEditors(db);
    if (editors.length === 0) io.print('No editors yet');
    for (const editor of editors) io.print(`${editor.email}\t${editor.role}`);
    return 0;
  }
  const [email, ...options] = rest;
  if (!email || !['add', 'remove', 'password'].includes(action ?? '')) {
    io.printError(EDITOR_USAGE);
    return 2;
  }
  if (action === 'add') {
    let role: EditorRole = 'editor';
    if (
      options.length === 2 &&
      options[0] === '--role' &&
      (options[1] === 'admin' || options[1] === 'editor')
    ) {
      role = options[1];
    } else if (options.length > 0) {
      io.printError(EDITOR_USAGE);
      return 2;
    }
    const normal = newEmailSpelling(email);
    if (!normal) {
      io.printError(`"${email}" is not an e-mail address`);
      return 1;
    }
    const existing = await findEditorByEmail(db, normal);
    if (existing) {
      io.printError(`An editor ${existing.email} exists already`);
      return 1;
    }
    const chosen = await passwordOf(io);
    if (!chosen) return 1;
    const added = await insertEditor(db, normal, role, await hashPassword(chosen.password));
    if (!added) {
      io.printError(`An editor ${normal} exists already`);
      return 1;
    }
    io.print(`Editor ${normal} added with the role ${role}`);
    if (chosen.made) io.print(`Password (shown only now): ${chosen.password}`);
    return 0;
  }
  if (options.length > 0) {
    io.printError(EDITOR_USAGE);
    return 2;
  }
  const editor = await findEditorByEmail(db, email);
  if (!editor) {
    io.printError(`There is no editor ${emailSpelling(email)}`);
    return 1;
  }
  const normal = editor.email;
  if (action === 'remove') {
    await removeEditor(db, editor.id);
    io.print(`Editor ${normal} removed; their sessions have ended`);
    return 0;
  }
  const chosen = await passwordOf(io);
  if (!chosen) return 1;
  await setEditorPassword(db, editor.id, await hashPassword(chosen.password));
  io.print(`Password of ${normal} changed; their sessions have ended`);
  if (chosen.made) io.print(`Password (shown only now): ${chosen.password}`);
  return 0;
}
