import { lazy, Suspense, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebView as NativeWebView } from 'react-native-webview';

import { colors } from '../theme';

export type PortalWebViewProps = {
  url: string;
  /** What assistive technology calls the page. */
  title: string;
  /** Every finished page load, the failed ones included. */
  onPageFinished: () => void;
  /** Whether the view may follow a link to this address itself. */
  opensInside: (url: string) => boolean;
  /** A link the view does not follow: it is for the device to open. */
  onLeave: (url: string) => void;
  testID?: string;
};

/**
 * The native view, loaded when a page is first shown: the screens that open pages can be
 * imported (and tested) without the native module.
 */
const WebView = lazy(async () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  default: (require('react-native-webview') as typeof import('react-native-webview')).WebView,
}));

/** A portal page in Android's WebView, with the cookies already in the view's own store. */
export function PortalWebView({
  url,
  title,
  onPageFinished,
  opensInside,
  onLeave,
  testID,
}: PortalWebViewProps) {
  const view = useRef<NativeWebView>(null);
  return (
    <Suspense fallback={<View style={styles.view} />}>
      <WebView
        ref={view}
        source={{ uri: url }}
        javaScriptEnabled
        style={styles.view}
        accessibilityLabel={title}
        onLoadEnd={() => onPageFinished()}
        onShouldStartLoadWithRequest={(request) => {
          // Frames inside the page are the page's business; only leaving the page is ours.
          if (request.isTopFrame === false) return true;
          if (request.url === url || opensInside(request.url)) return true;
          onLeave(request.url);
          return false;
        }}
        onOpenWindow={(event) => {
          const target = event.nativeEvent.targetUrl;
          if (opensInside(target)) {
            view.current?.injectJavaScript(
              `window.location.assign(${JSON.stringify(target)});true;`,
            );
          } else {
            onLeave(target);
          }
        }}
        testID={testID}
      />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: colors.white },
});
