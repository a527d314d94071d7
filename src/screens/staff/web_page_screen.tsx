import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { ApiClient } from '../../api/api_client';
import { useQuery } from '../../components/data_hooks';
import { PortalWebView } from '../../components/web_view';
import { AppButton, EmptyView, showToast } from '../../components/ui';
import { Config } from '../../config';
import { usePageOptions } from '../../navigation/navigator';
import { colors, space } from '../../theme';
import { webViewCookieStore } from '../../platform/webview_cookies';
import { copyCookiesIntoWebView, opensOutside, staysInPortal } from './web_page_logic';

const FAILED = 'This page could not be opened. Please try again.';
const NOT_PORTAL = 'This page is not available.';
const NO_APP = 'No app on this phone can open that link.';

/** Copies the session cookies for `url` into the web view's own store. */
function copySessionCookies(url: string): Promise<number> {
  return copyCookiesIntoWebView(url, ApiClient.instance, webViewCookieStore, {
    host: Config.portalHost,
    origin: Config.baseUrl,
  });
}

/**
 * Swallows a failure because it runs when the page is already gone: nothing could show the error,
 * and it would surface as an unhandled rejection.
 */
function clearWebViewCookies(): Promise<void> {
  return webViewCookieStore.clearAll().catch(() => {
    // Sign-out and the session's end clear the store again.
  });
}

type WebPageScreenProps = { url: string; title: string };

/** One page of the portal's website, shown inside the app as the signed-in teacher. */
export function WebPageScreen({ url, title }: WebPageScreenProps) {
  usePageOptions({ title, contentStyle: styles.page });
  const [loading, setLoading] = useState(true);

  // Only the portal's own pages open here: an address elsewhere would get a view with
  // JavaScript on, inside the app.
  const onPortal = Config.isPortalAddress(url);
  const copying = useRef<Promise<unknown>>(Promise.resolve());
  // The address is given to the view once the cookies are in its store, so that its first
  // request carries them.
  const prepared = useQuery({
    queryKey: ['web page', url],
    queryFn: () => {
      const copy = copySessionCookies(url).then(() => url);
      // Only for the clean-up, which waits for the copy however it ends.
      copying.current = copy.catch(() => undefined);
      return copy;
    },
    enabled: onPortal,
    errorText: FAILED,
  });

  // The copy lives as long as the page; one still being written goes once it is in.
  useEffect(() => {
    const last = copying;
    return () => {
      void last.current.then(clearWebViewCookies);
    };
  }, []);

  const onPageFinished = useCallback(() => setLoading(false), []);
  const opensInside = useCallback((link: string) => staysInPortal(link, Config.baseUrl), []);
  // Anything else is dropped without a word: the page, not the teacher, asked for it.
  const onLeave = useCallback((link: string) => {
    if (!opensOutside(link)) return;
    Linking.openURL(link).catch(() => showToast(NO_APP, true));
  }, []);

  if (!onPortal || prepared.data === undefined) {
    return <PageNotice refused={!onPortal} error={prepared.error} retry={prepared.refetch} />;
  }
  return (
    <View style={styles.page} testID="web-page">
      <PortalWebView
        url={prepared.data}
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

/** Instead of the page: why it is not shown, or that it is being prepared. */
function PageNotice({
  refused,
  error,
  retry,
}: {
  refused: boolean;
  error: string | null;
  retry: () => void;
}) {
  if (refused) {
    return (
      <View style={[styles.page, styles.centre]} testID="web-page-refused">
        <EmptyView icon="web-off" message={NOT_PORTAL} />
      </View>
    );
  }
  if (error !== null) {
    return (
      <View style={[styles.page, styles.centre]} testID="web-page-failed">
        <EmptyView icon="web-off" message={error} />
        <AppButton label="Try again" onPress={retry} style={styles.retry} testID="retry" />
      </View>
    );
  }
  return (
    <View style={[styles.page, styles.centre]} testID="web-page-preparing">
      <ActivityIndicator size="large" color={colors.navy} accessibilityLabel="Loading" />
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
