import type { CaptureService, CaptureTarget } from '../../src/platform/capture';

/** The smallest PNG header that names a picture's size (signature and IHDR chunk). */
export function pngHeaderBase64(width: number, height: number): string {
  const bytes = Buffer.alloc(8 + 25);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes, 0);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'ascii');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes.toString('base64');
}

/** Width and height named by a PNG's header. */
export function pngSize(base64: string): { width: number; height: number } {
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.toString('ascii', 12, 16) !== 'IHDR') throw new Error('not a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Capture that "renders" a PNG of the asked size, or fails when told to. */
export class FakeCapture implements CaptureService {
  readonly requests: { target: CaptureTarget; width: number; height: number }[] = [];
  failWith: Error | undefined;

  async capturePng(target: CaptureTarget, width: number, height: number): Promise<string> {
    this.requests.push({ target, width, height });
    if (this.failWith) throw this.failWith;
    return pngHeaderBase64(width, height);
  }
}
