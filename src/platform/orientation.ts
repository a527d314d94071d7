/** Node has no screen to turn. */
export async function lockPortrait(): Promise<void> {}
