import { useEffect, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { toBase64 } from '../api/encoding';
import { cachedImage, clearImageCache, loadImage } from '../api/image_cache';

type Props = {
  /** Full address of the picture; empty means none. */
  photoUrl: string;
  width: number;
  height: number;
  /** Shown while loading, when there is no picture and when it cannot be decoded. */
  placeholder?: ReactNode;
};

function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57) return 'image/webp';
  return 'image/jpeg';
}

function dataUri(bytes: Uint8Array): string {
  return `data:${mimeOf(bytes)};base64,${toBase64(bytes)}`;
}

/** A portal picture fetched with the session cookies, cropped to fill its box. */
export function PortalImage({ photoUrl, width, height, placeholder }: Props) {
  const url = photoUrl.trim();
  const [shown, setShown] = useState<{ url: string; uri: string | null } | null>(() => {
    const bytes = url ? cachedImage(url) : undefined;
    return bytes ? { url, uri: dataUri(bytes) } : null;
  });
  const [broken, setBroken] = useState(false);

  useEffect(() => {
    let live = true;
    if (!url) return; // drawn as the placeholder, no request
    void loadImage(url).then((bytes) => {
      if (!live) return;
      setBroken(false);
      // The old picture stays up until the new one is ready, so there is no blank flash.
      setShown({ url, uri: bytes ? dataUri(bytes) : null });
    });
    return () => {
      live = false;
    };
  }, [url]);

  const uri = url && shown && !broken ? shown.uri : null;
  return (
    <View style={[styles.box, { width, height }]}>
      {uri ? (
        <Image
          source={{ uri }}
          style={{ width, height }}
          resizeMode="cover"
          onError={() => setBroken(true)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        placeholder
      )}
    </View>
  );
}

PortalImage.clearCache = clearImageCache;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
