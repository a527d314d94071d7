import { createElement } from 'react';

import type { PictureProps } from './portal_picture';

/**
 * In the browser a plain image element: the browser fetches it with the page's cookies,
 * shares one load between elements of one address, and decodes it off the main thread.
 */
export function PortalPicture({ uri, width, height, onLoad, onError }: PictureProps) {
  return createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    decoding: 'async',
    onLoad,
    onError,
    style: {
      position: 'absolute',
      left: 0,
      top: 0,
      width,
      height,
      objectFit: 'cover',
    },
  });
}
