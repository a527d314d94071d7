import type { AxiosAdapter } from 'axios';

/** A picture kept by the app: its file's address (null when none was kept) and its size. */
export type PictureFile = { file: string | null; bytes: number };

/**
 * True: the page shares the portal's origin, so an image element asks for the picture with
 * the browser's own cookies, and the browser loads, caches and decodes it.
 */
export const browserDrawsPictures = true;

export const pictureAdapter: AxiosAdapter = () => {
  throw new Error('The browser draws portal pictures itself.');
};

export async function deletePictures(_files: readonly string[]): Promise<void> {}
