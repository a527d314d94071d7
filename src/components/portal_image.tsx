import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { cachedImage, clearImageCache, imageDrawn, loadImage } from '../api/image_cache';
import { browserDrawsPictures } from '../platform/picture_files';
import { PortalPicture } from './portal_picture';

type Props = {
  /** Full address of the picture; empty means none. */
  photoUrl: string;
  width: number;
  height: number;
  /** Shown while loading, when there is no picture and when it cannot be decoded. */
  placeholder?: ReactNode;
  /** The box's own look (a round frame, a fill behind the placeholder), so it needs no wrapper. */
  style?: StyleProp<ViewStyle>;
};

/**
 * A portal picture, cropped to fill its box. The image view is given an address (a file the
 * cache keeps, or in the browser the portal's own address), never the picture's bytes.
 */
export function PortalImage({ photoUrl, width, height, placeholder, style }: Props) {
  const url = photoUrl.trim();
  // What to draw for `url` once known, and what has been drawn (the old frame stays up
  // until a new picture is ready, so there is no blank flash).
  // In the browser the address is what the image element draws, so it is known at once and
  // a row does not render a second time just to learn it.
  const [want, setWant] = useState<{ url: string; source: string | null }>(() => ({
    url,
    source: url ? (browserDrawsPictures ? url : (cachedImage(url) ?? null)) : null,
  }));
  // Until the browser has drawn it once, its placeholder shows while it loads.
  const [drawn, setDrawn] = useState<string | null>(() =>
    url ? (cachedImage(url) ?? null) : null,
  );
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    if (!url) return; // drawn as the placeholder, no request
    void loadImage(url).then((source) => {
      if (live) setWant((w) => (w.url === url && w.source === source ? w : { url, source }));
    });
    return () => {
      live = false;
    };
  }, [url]);

  const answered = want.url === url;
  const source = url && answered ? want.source : null;
  const wanted = source !== null && source !== failed ? source : null;
  const ready = wanted !== null && drawn === wanted;
  // Until the new picture is drawn the old one stays, unless there is to be none.
  const keepOld = url !== '' && !ready && (!answered || wanted !== null);
  const oldFrame = keepOld && drawn !== null && drawn !== failed ? drawn : null;
  const boxStyle = useMemo(() => [styles.box, { width, height }, style], [width, height, style]);
  return (
    <View style={boxStyle}>
      {!ready && oldFrame === null && placeholder}
      {[oldFrame, wanted].map((uri) =>
        uri === null ? null : (
          <PortalPicture
            key={uri}
            uri={uri}
            width={width}
            height={height}
            onLoad={
              uri === wanted
                ? () => {
                    setDrawn(uri);
                    imageDrawn(url);
                  }
                : undefined
            }
            onError={uri === wanted ? () => setFailed(uri) : undefined}
          />
        ),
      )}
    </View>
  );
}

PortalImage.clearCache = clearImageCache;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
