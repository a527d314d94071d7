import { Paths } from 'expo-file-system';

export async function documentsDirectory(): Promise<string> {
  return Paths.document.uri.replace(/\/+$/, '');
}
