// How many sharp jobs run at once. Each running job holds one thread of
// libuv's pool (UV_THREADPOOL_SIZE, 4 unless set) for as long as it decodes
// and encodes, and that pool also does the file reads of every static answer:
// with as many jobs as threads, plain files wait behind pictures for seconds.
// Jobs past the limit wait their turn here, first come first served.
import { availableParallelism } from 'node:os';

export class JobQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly limit: number) {}

  /** Runs `job` once fewer than `limit` jobs are running; answers what it answers. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await job();
    } finally {
      // The finished job's place passes straight to the next one waiting.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  get pending(): number {
    return this.running + this.waiting.length;
  }
}

/** Half of libuv's threads (at least one, at most one per CPU) are left to sharp. */
export function sharpJobLimit(
  threadPool = Number(process.env.UV_THREADPOOL_SIZE) || 4,
  cpus = availableParallelism(),
): number {
  return Math.max(1, Math.min(cpus, Math.floor(threadPool / 2)));
}

export const sharpJobs = new JobQueue(sharpJobLimit());
