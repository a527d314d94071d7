/** An answer that arrived before the portal client existed: status, type and text body. */
export type EarlyAnswer = { status: number; contentType: string; body: string };

/** Node has no page to start the check early: the gate asks the portal itself. */
export function takeEarlySessionCheck(): Promise<EarlyAnswer> | null {
  return null;
}
