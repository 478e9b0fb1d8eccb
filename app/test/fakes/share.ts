import type { ShareFileRequest, ShareOutcome, ShareService } from '../../src/platform/share';

/** A share sheet that records what it was given, or fails when told to. */
export class FakeShare implements ShareService {
  readonly shared: ShareFileRequest[] = [];
  failWith: Error | undefined;
  /** What the sheet reports; 'downloaded' stands for a browser without Web Share of files. */
  outcome: ShareOutcome = 'shared';

  async shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
    if (this.failWith) throw this.failWith;
    this.shared.push(request);
    return this.outcome;
  }
}
