import { Transform, type TransformCallback } from 'node:stream';

export const INCOMING_FULL =
  'The portal is receiving too many files at once. Please try again in a minute.';

/** Bytes of half-received uploads on disk, held under a bound shared by every upload. */
export class IncomingSpace {
  private used = 0;

  constructor(readonly limitBytes: number) {}

  get usedBytes(): number {
    return this.used;
  }

  /**
   * A pass-through that counts what flows into a part file and fails once the folder would
   * grow past its bound. `release` gives the counted bytes back; call it when the part file is
   * gone (moved into place or removed), and only once.
   */
  meter(): { stream: Transform; release(): void } {
    let counted = 0;
    const space = this;
    const stream = new Transform({
      transform(chunk: Buffer, _enc, done: TransformCallback) {
        if (space.used + chunk.length > space.limitBytes) {
          done(new IncomingFullError());
          return;
        }
        space.used += chunk.length;
        counted += chunk.length;
        done(null, chunk);
      },
    });
    return {
      stream,
      release() {
        space.used -= counted;
        counted = 0;
      },
    };
  }
}

export class IncomingFullError extends Error {
  constructor() {
    super(INCOMING_FULL);
  }
}
