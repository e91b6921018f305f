/*
 * Answers thumbnail requests with invented paths, recording each one first, so empty and failed
 * requests count towards the index too.
 */
import type { ThumbnailExtractorPort, ThumbnailRequest } from './index';

export class FakeThumbnailExtractor implements ThumbnailExtractorPort {
  requests: ThumbnailRequest[] = [];
  /** Fails the request with this index (0-based). */
  failAt: number | undefined;
  /** Held until released, when set. */
  gate: Promise<void> | undefined;

  async thumbnailFile(request: ThumbnailRequest): Promise<string | undefined> {
    // Taken before any wait, so requests held at the gate together keep their own numbers; the
    // first, at quality 75, gives cover_0_q75.png.
    const index = this.requests.length;
    this.requests.push(request);
    if (request.video === '') return undefined;
    if (this.gate) await this.gate;
    if (this.failAt === index) throw new Error('cannot draw the frame');
    return `${request.thumbnailPath}/cover_${index}_q${request.quality}.png`;
  }
}
