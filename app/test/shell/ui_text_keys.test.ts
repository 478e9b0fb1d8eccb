import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { isMessageKey } from '../../src/models/messages';

// Every screen looks its texts up by key: `messages.get('key')`,
// `allMessages.value.get('key')`, or a local `text('key')` / `textOf(messages,
// 'key')` helper in a file that reads `allMessages`. A key the UI-text record
// does not know would show the fallback for ever, in every language.

const SOURCE = join(__dirname, '..', '..', 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

const LOOKUPS = [
  /\b(?:messages|allMessages\.value)\??\.get\(\s*(['"`])(.+?)\1/g,
  /\btext(?:Of)?\(\s*(?:messages\s*,\s*)?(['"`])(.+?)\1/g,
];

export function lookedUpKeys(text: string): string[] {
  return LOOKUPS.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[2]));
}

test('the lookup scan finds the keys it should', () => {
  expect(
    lookedUpKeys(
      `messages.get('skip'); allMessages.value.get("guest"); text('rate_us', 'Rate us'); textOf(messages, 'e_news')`,
    ),
  ).toEqual(['skip', 'guest', 'rate_us', 'e_news']);
});

test('every UI text a screen looks up is a key of the UI-text record', () => {
  const unknown: string[] = [];
  let found = 0;
  for (const file of sourceFiles(SOURCE)) {
    const text = readFileSync(file, 'utf8');
    if (!text.includes('allMessages')) continue;
    for (const key of lookedUpKeys(text)) {
      found += 1;
      if (!isMessageKey(key)) unknown.push(`${relative(SOURCE, file)}: "${key}"`);
    }
  }
  expect(unknown).toEqual([]);
  expect(found).toBeGreaterThan(50);
});
