import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { ApiClient } from '../../api/api_client';
import { useIsMounted } from '../../components/hooks';
import { PortalWebView } from '../../components/web_view';
import { AppButton, EmptyView, errorMessageOf, showToast } from '../../components/ui';
import { Config } from '../../config';
import { usePageOptions } from '../../navigation/navigator';
import { colors, space } from '../../theme';
import { webViewCookieStore } from '../../platform/webview_cookies';
import { copyCookiesIntoWebView, opensOutside, staysInPortal } from './web_page_logic';

const FAILED = 'This page could not be opened. Please try again.';
const NOT_PORTAL = 'This page is not available.';

/** Copies the session cookies for `url` into the web view's own store. */
function copySessionCookies(url: string): Promise<number> {
  return copyCookiesIntoWebView(url, ApiClient.instance, webViewCookieStore, {
    host: Config.portalHost,
    origin: Config.baseUrl,
  });
}

function clearWebViewCookies(): Promise<void> {
  return webViewCookieStore.clearAll().catch(() => {
    // Sign-out and the session's end clear the store again.
  });
}

type WebPageScreenProps = { url: string; title: string };

/** One page of the portal's website, shown inside the app as the signed-in teacher. */
export function WebPageScreen({ url, title }: WebPageScreenProps) {
  usePageOptions({ title, contentStyle: styles.page });
  // Set once the cookies are in the web view's store, so its first request carries them.
  const [address, setAddress] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const view = useIsMounted();

  const [attempt, setAttempt] = useState(0);

  // Only the portal's own pages open here: an address elsewhere would get a view with
  // JavaScript on, inside the app.
  const onPortal = Config.isPortalAddress(url);
  const copying = useRef<Promise<unknown>>(Promise.resolve());

  useEffect(() => {
    if (!onPortal) return;
    let live = true;
    const prepared = copySessionCookies(url).then(
      () => {
        if (live) setAddress(url);
      },
      (e: unknown) => {
        if (live) setFailure(errorMessageOf(e, FAILED));
      },
    );
    copying.current = prepared;
    return () => {
      live = false;
    };
  }, [url, attempt, onPortal]);

  // The copy lives as long as the page; one still being written goes once it is in.
  useEffect(() => {
    const last = copying;
    return () => {
      void last.current.then(clearWebViewCookies);
    };
  }, []);

  const retry = () => {
    setFailure(null);
    setAttempt((n) => n + 1);
  };

  const onPageFinished = useCallback(() => {
    if (view.isMounted()) setLoading(false);
  }, [view]);

  const opensInside = useCallback((link: string) => staysInPortal(link, Config.baseUrl), []);

  const onLeave = useCallback(
    (link: string) => {
      // Anything else is dropped without a word: the page, not the teacher, asked for it.
      if (!opensOutside(link)) return;
      Linking.openURL(link).catch(() => {
        if (view.isMounted()) showToast('No app on this phone can open that link.', true);
      });
    },
    [view],
  );

  if (!onPortal) {
    return (
      <View style={[styles.page, styles.centre]} testID="web-page-refused">
        <EmptyView icon="web-off" message={NOT_PORTAL} />
      </View>
    );
  }
  if (failure !== null) {
    return (
      <View style={[styles.page, styles.centre]} testID="web-page-failed">
        <EmptyView icon="web-off" message={failure} />
        <AppButton label="Try again" onPress={retry} style={styles.retry} testID="retry" />
      </View>
    );
  }
  if (address === null) {
    return (
      <View style={[styles.page, styles.centre]} testID="web-page-preparing">
        <ActivityIndicator size="large" color={colors.navy} accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="web-page">
      <PortalWebView
        url={address}
        title={title}
        onPageFinished={onPageFinished}
        opensInside={opensInside}
        onLeave={onLeave}
        testID="web-page-view"
      />
      {loading && (
        <View style={styles.bar} pointerEvents="none" testID="web-page-progress">
          <ProgressBar
            indeterminate
            color={colors.amber}
            style={styles.barTrack}
            accessibilityLabel="Loading page"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { alignItems: 'center', justifyContent: 'center' },
  retry: { width: 190, alignSelf: 'center', marginTop: space.lg },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  barTrack: { height: 3, backgroundColor: 'transparent' },
});
