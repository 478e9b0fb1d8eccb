// The reader state of the story-list requests (who asks, and the list and
// reader versions), read for every request but in one query per turn of the
// event loop: the requests that arrive together wait for the end of the turn
// (setImmediate) and share one read of the database, and requests with the
// same token share its row. Each state is read after its request arrived, so
// it is as new as a read of its own would be. One read instead of one per
// request saves the statement's locking, which on SQLite costs more than the
// lookup itself.
import type { Db } from '../db/database.js';
import { readerStates, stateOf, type ReaderState, type ReaderStates } from '../db/queries/list_state.js';

interface Batch {
  hashes: Set<string>;
  result: Promise<ReaderStates>;
}

/** Most tokens read in one query (more wait for the next one). */
const MAX_TOKENS_PER_READ = 200;

export class ReaderStateReads {
  private batch: Batch | undefined;

  constructor(private readonly db: Db) {}

  /** The state of the reader of this token hash (a guest's for none or one not stored). */
  async of(tokenHash: string | undefined): Promise<ReaderState> {
    const batch = this.openBatch(tokenHash);
    return stateOf(await batch.result, tokenHash);
  }

  private openBatch(tokenHash: string | undefined): Batch {
    let batch = this.batch;
    const full =
      batch !== undefined &&
      tokenHash !== undefined &&
      !batch.hashes.has(tokenHash) &&
      batch.hashes.size >= MAX_TOKENS_PER_READ;
    if (batch === undefined || full) {
      const hashes = new Set<string>();
      const opened: Batch = {
        hashes,
        result: new Promise<void>((resolve) => setImmediate(resolve)).then(() => {
          if (this.batch === opened) this.batch = undefined;
          return readerStates(this.db, [...hashes]);
        }),
      };
      this.batch = batch = opened;
    }
    if (tokenHash !== undefined) batch.hashes.add(tokenHash);
    return batch;
  }
}
