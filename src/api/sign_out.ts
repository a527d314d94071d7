import type { AxiosInstance } from 'axios';

import { pendingSignOut } from '../platform/pending_sign_out';

/**
 * Tells the portal that the session is over. True when the portal answered (a server error
 * aside); false when it could not be reached, so the session may still be alive there.
 */
export async function tellPortalSignedOut(client: AxiosInstance): Promise<boolean> {
  try {
    const response = await client.get('/teacher_logout.php');
    return (response.status ?? 0) > 0 && response.status < 500;
  } catch {
    return false;
  }
}

/**
 * Sends the sign-out an earlier run could not deliver. True when no sign-out is pending any
 * longer; false while the portal still cannot be told, and the old session must not be used.
 */
export async function finishPendingSignOut(client: () => AxiosInstance): Promise<boolean> {
  if (!(await pendingSignOut.get())) return true;
  if (!(await tellPortalSignedOut(client()))) return false;
  await pendingSignOut.set(false);
  return true;
}
