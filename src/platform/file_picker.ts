/**
 * The device's file picker. Plain Node has none: tests replace this module with their own
 * picks.
 */
export type PickerKind = { extension: string; mimeTypes: readonly string[] };

/** What the picker gave: a local path (null when it has none) and the file's own name. */
export type PickerResult = { path: string | null; name: string };

/** One file of the given kinds; null when the teacher cancels. Throws when the picker fails. */
export async function pickOneFile(_kinds: readonly PickerKind[]): Promise<PickerResult | null> {
  return null;
}
