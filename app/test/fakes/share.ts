import type { ShareFileRequest, ShareService } from '../../src/platform/share';

/** A share sheet that records what it was given, or fails when told to. */
export class FakeShare implements ShareService {
  readonly shared: ShareFileRequest[] = [];
  failWith: Error | undefined;

  async shareFile(request: ShareFileRequest): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push(request);
  }
}
