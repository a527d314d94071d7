import { getDocumentAsync } from 'expo-document-picker';

import type { PickerKind, PickerResult } from './file_picker';
import { rememberPicked } from './files.web';

export type { PickerKind, PickerResult } from './file_picker';

export async function pickOneFile(kinds: readonly PickerKind[]): Promise<PickerResult | null> {
  // Browsers match the chooser's filter by extension more dependably than by type.
  const accept = kinds.map((k) => `.${k.extension}`);
  const result = await getDocumentAsync({ type: accept, multiple: false, base64: false });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  const file = asset?.file;
  if (!asset) return null;
  if (!file) return { path: null, name: asset.name ?? '' };
  return { path: rememberPicked(file), name: file.name };
}
