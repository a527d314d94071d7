/**
 * Browsers refuse orientation locks outside fullscreen, and the web build's column is drawn
 * portrait anyway: nothing to do, and the native module stays out of the bundle.
 */
export async function lockPortrait(): Promise<void> {}
