import { Transform, type TransformCallback } from 'node:stream';

export const INCOMING_FULL =
  'The portal is receiving too many files at once. Please try again in a minute.';

/** How much of the room one teacher (all their sessions) and one client address may hold. */
export type IncomingShares = { perTeacherBytes: number; perAddressBytes: number };

/**
 * Bytes of half-received uploads on disk, held under a bound shared by every upload, of
 * which each teacher and each client address may hold only a share: one client's slow
 * uploads leave room for everyone else's.
 */
export class IncomingSpace {
  private used = 0;
  private readonly held = new Map<string, number>();

  constructor(
    readonly limitBytes: number,
    private readonly shares: IncomingShares = {
      perTeacherBytes: limitBytes,
      perAddressBytes: limitBytes,
    },
  ) {}

  get usedBytes(): number {
    return this.used;
  }

  /**
   * A pass-through that counts what flows into a part file and fails once the folder, or the
   * share of this teacher or address, would grow past its bound. `release` gives the counted
   * bytes back; call it when the part file is gone (moved into place or removed), and once.
   */
  meter(owner: { teacherId: number; address: string }): { stream: Transform; release(): void } {
    let counted = 0;
    const space = this;
    const keys: [string, number][] = [
      [`t:${owner.teacherId}`, this.shares.perTeacherBytes],
      [`a:${owner.address}`, this.shares.perAddressBytes],
    ];
    const add = (n: number) => {
      space.used += n;
      for (const [key] of keys) {
        const left = (space.held.get(key) ?? 0) + n;
        if (left > 0) space.held.set(key, left);
        else space.held.delete(key);
      }
    };
    const stream = new Transform({
      transform(chunk: Buffer, _enc, done: TransformCallback) {
        const n = chunk.length;
        const over =
          space.used + n > space.limitBytes ||
          keys.some(([key, share]) => (space.held.get(key) ?? 0) + n > share);
        if (over) {
          done(new IncomingFullError());
          return;
        }
        add(n);
        counted += n;
        done(null, chunk);
      },
    });
    return {
      stream,
      release() {
        add(-counted);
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
