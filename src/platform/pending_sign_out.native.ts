/**
 * On the phone the session cookie lives only in the app's own jar, which sign-out empties
 * whether or not the portal heard of it: nothing is ever left pending.
 */
export const pendingSignOut = {
  async get(): Promise<boolean> {
    return false;
  },
  async set(_value: boolean): Promise<void> {},
};
