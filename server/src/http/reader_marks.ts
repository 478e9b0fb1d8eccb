// Each reader's marks (bookmarks, votes, chosen categories) kept in memory
// with the reader's version (see the list_version migration): a request reads
// the version with its token, and marks kept at an older version are read
// again. A reader with very many marks is not kept (their marks are read per
// page). Bounded in readers; the least recently used goes first.
import type { Db } from '../db/database.js';
import { allMarks, type AllMarks, type ReaderState } from '../db/queries/list_state.js';

const MAX_MARKS = 2000;

export class ReaderMarksCache {
  private readonly readers = new Map<number, { version: number; marks: AllMarks }>();

  constructor(private readonly maxReaders = 20_000) {}

  /** The reader's marks at the state's version or newer; undefined for a guest or a reader with too many. */
  async of(db: Db, state: ReaderState): Promise<AllMarks | undefined> {
    const userId = state.userId;
    if (userId === null) return undefined;
    const kept = this.readers.get(userId);
    if (kept && kept.version >= state.readerVersion) {
      this.readers.delete(userId);
      this.readers.set(userId, kept);
      return kept.marks;
    }
    const marks = await allMarks(db, userId, MAX_MARKS);
    if (!marks) return undefined;
    const current = this.readers.get(userId);
    if (!current || current.version <= state.readerVersion) {
      this.readers.delete(userId);
      this.readers.set(userId, { version: state.readerVersion, marks });
      if (this.readers.size > this.maxReaders)
        this.readers.delete(this.readers.keys().next().value as number);
    }
    return marks;
  }
}
