/**
 * A sign-out that could not reach the portal while the portal's cookie stays where the app
 * cannot delete it (the browser's HttpOnly cookie). Node keeps it in memory, as one browser
 * tab would across reloads.
 */
let pending = false;

export const pendingSignOut = {
  /** Whether a sign-out must still be told to the portal. */
  async get(): Promise<boolean> {
    return pending;
  },
  async set(value: boolean): Promise<void> {
    pending = value;
  },
};
