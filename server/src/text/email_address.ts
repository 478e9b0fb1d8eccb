// E-mail addresses of readers and editors. An account keeps two forms of its
// address: the spelling mail is sent to (as typed, trimmed, lower-cased, in
// NFC), and the key that says which addresses are the same account. The key
// also folds what only looks different: compatibility forms (fullwidth
// letters, ligatures), case beyond lower-casing (ß and SS) and invisible
// characters. Mail never goes to the key: "straße@" and "strasse@" may be
// different mailboxes, so the key only keeps a second account from taking a
// look-alike of the first.

const SHAPE = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

/** Format characters (zero-width space and joiners, soft hyphen, bidi marks) and the other invisible ones. */
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/u;
const INVISIBLES = new RegExp(INVISIBLE.source, 'gu');

/** The spelling an account keeps and mail is sent to. */
export function emailSpelling(text: string): string {
  return text.trim().normalize('NFC').toLowerCase().normalize('NFC');
}

/**
 * The key of an address: NFKC, invisible characters left out, then case
 * folded. JavaScript has no full case folding; lower, upper and lower again
 * comes close (ß, ẞ and SS alike, final sigma as sigma) and where it differs
 * it folds more, never less. NFKC once more, since case mapping can leave a
 * letter decomposed.
 */
export function emailKey(text: string): string {
  return text
    .trim()
    .normalize('NFKC')
    .replace(INVISIBLES, '')
    .toLowerCase()
    .toUpperCase()
    .toLowerCase()
    .normalize('NFKC');
}

/** The spelling a new account or editor takes, or undefined when the text is not a usable address. */
export function newEmailSpelling(text: string): string | undefined {
  const spelling = emailSpelling(text);
  return SHAPE.test(spelling) && !INVISIBLE.test(spelling) ? spelling : undefined;
}

/** True when the address holds an invisible character (refused for new addresses). */
export function hasInvisibleCharacters(text: string): boolean {
  return INVISIBLE.test(text.trim());
}

/**
 * The spellings an account of this address may be stored under, the first
 * to prefer first: as kept before addresses were keyed (trimmed and
 * lower-cased), then as kept now.
 */
export function storedSpellings(text: string): string[] {
  return [...new Set([text.trim().toLowerCase(), emailSpelling(text)])];
}

/**
 * Of the accounts found by spelling or by key, the one spelt as given, else
 * the one of the key: an older account whose key another took is still
 * found by its own spelling.
 */
export function closestAccount<T extends { email: string }>(rows: T[], spellings: string[]): T | undefined {
  for (const spelling of spellings) {
    const spelt = rows.find((row) => row.email === spelling);
    if (spelt) return spelt;
  }
  return rows[0];
}
