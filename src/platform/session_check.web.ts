import type { EarlyAnswer } from './session_check';

/**
 * The dashboard answer that the page's own small script asked for while the app's script was
 * still downloading (see public/index.html), handed over once; null when the page sent none
 * (a sign-out still pending there, or a page without the script).
 */
export function takeEarlySessionCheck(): Promise<EarlyAnswer> | null {
  const page = globalThis as { veltoSessionCheck?: Promise<EarlyAnswer> };
  const answer = page.veltoSessionCheck ?? null;
  delete page.veltoSessionCheck;
  return answer;
}
