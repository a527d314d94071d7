/**
 * The pages that ask before changes are dropped, and the one time they may not: when the
 * session has ended and everything over the root must go at once.
 */
type Listener = () => void;

let forced = false;
let held = 0;
const listeners = new Set<Listener>();
let settled: (() => void) | null = null;

function notify() {
  for (const l of listeners) l();
}

export const leaveGuards = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** True while every page must let itself be closed without asking. */
  forced: (): boolean => forced,
  /** A guard is up; the function it gets back takes it down. */
  hold(): () => void {
    held += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      held -= 1;
      if (held === 0) settled?.();
    };
  },
};

/**
 * Runs `close` once no page would stop it: every guard is told to stand down and `close`
 * waits until each has (a page stands down when it draws again); then they may ask again.
 */
export async function withoutGuards(close: () => void): Promise<void> {
  forced = true;
  try {
    if (held > 0) {
      const down = new Promise<void>((resolve) => (settled = resolve));
      notify();
      await down;
    }
    close();
  } finally {
    settled = null;
    forced = false;
    notify();
  }
}
