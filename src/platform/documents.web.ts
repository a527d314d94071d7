/** The browser keeps the session cookies itself; nothing of ours is stored in files. */
export async function documentsDirectory(): Promise<string> {
  return '';
}
