import type { EarlyAnswer } from './session_check';

/** The phone runs the app's script at once: the gate asks the portal itself. */
export function takeEarlySessionCheck(): Promise<EarlyAnswer> | null {
  return null;
}
