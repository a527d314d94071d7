import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import type { PortalWebViewProps } from './web_view';

export type { PortalWebViewProps } from './web_view';

/**
 * The browser's stand-in for the web view: a frame of the portal's own origin, which sends
 * the browser's cookies by itself.
 */
export function PortalWebView({
  url,
  title,
  onPageFinished,
  opensInside,
  onLeave,
  testID,
}: PortalWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const props = useRef({ onPageFinished, opensInside, onLeave });
  useEffect(() => {
    props.current = { onPageFinished, opensInside, onLeave };
  });

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    let watched: Document | null = null;
    const onClick = (event: MouseEvent) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      event.preventDefault();
      if (!props.current.opensInside(link.href)) {
        props.current.onLeave(link.href);
        return;
      }
      // Followed in place of the page, not after it: the browser's back closes the whole
      // page at once instead of stepping back inside the frame.
      el.contentWindow?.location.replace(link.href);
    };
    const onLoad = () => {
      watched?.removeEventListener('click', onClick, true);
      // Links inside the page can be watched only while it is of the same origin.
      try {
        watched = el.contentDocument;
      } catch {
        watched = null;
      }
      watched?.addEventListener('click', onClick, true);
      props.current.onPageFinished();
    };
    el.addEventListener('load', onLoad);
    return () => {
      el.removeEventListener('load', onLoad);
      watched?.removeEventListener('click', onClick, true);
    };
  }, []);

  return (
    <View style={styles.box}>
      <iframe
        ref={frame}
        src={url}
        title={title}
        data-testid={testID}
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: colors.white }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: colors.white },
});
