export type Timeouts = { connectMs: number; sendMs: number; receiveMs: number };

export function transportOptions(_t: Timeouts): Record<string, unknown> {
  return {};
}

/** XMLHttpRequest has one limit for the whole call, so the phases add up. */
export function timeoutFor(upload: boolean, t: Timeouts): number {
  return t.connectMs + t.receiveMs + (upload ? t.sendMs : 0);
}
